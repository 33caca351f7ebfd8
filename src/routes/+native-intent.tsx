import { linkTarget } from '@/chat';

/** Every link from outside the app opens its screen and nothing more (see `linkTarget`). */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return linkTarget(path);
}
