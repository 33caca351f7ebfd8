import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

/** True when the device has a screen lock or enrolled biometrics the app lock can ask for. */
export async function canAuthenticate(): Promise<boolean> {
  try {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** Asks for the device's biometrics, with its screen lock as the fallback; false when cancelled or failed. */
export async function authenticate(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: 'Unlock Norvane', disableDeviceFallback: false });
    return result.success;
  } catch {
    return false;
  }
}

const SECURE_WINDOW_KEY = 'nv.hideContent';

/** The secure window flag: screenshots, recordings and the recent-apps preview show nothing of the app. */
export function setWindowSecure(secure: boolean): void {
  const change = secure ? ScreenCapture.preventScreenCaptureAsync : ScreenCapture.allowScreenCaptureAsync;
  change(SECURE_WINDOW_KEY).catch(() => {});
}
