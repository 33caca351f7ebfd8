import type { ReactNode } from 'react';

/** The web build has no device authentication: there is no app lock. */
export function AppLockGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
