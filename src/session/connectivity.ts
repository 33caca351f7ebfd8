import { create } from 'zustand';

import { watchNetwork } from './watchNetwork';

interface Connectivity {
  /** False while the device has no connection; true until the platform says otherwise. */
  online: boolean;
}

export const useConnectivity = create<Connectivity>()(() => ({ online: true }));

/** Keeps `online` current with the platform's network state; returns the function that stops it. */
export function followNetwork(): () => void {
  return watchNetwork((online) => {
    if (useConnectivity.getState().online !== online) useConnectivity.setState({ online });
  });
}

export function isOffline(): boolean {
  return !useConnectivity.getState().online;
}
