import type { Router } from './router';
import type { Account, ServerState } from './state';

/** One area of the stand-in service: its routes and the demo data it gives a new account. */
export interface Feature {
  name: string;
  register(router: Router, state: ServerState): void;
  seed?(account: Account, state: ServerState): void;
}
