// Browsers have no device authentication and no secure window: the settings are not offered there.

export async function canAuthenticate(): Promise<boolean> {
  return false;
}

export async function authenticate(): Promise<boolean> {
  return false;
}

export function setWindowSecure(_secure: boolean): void {}
