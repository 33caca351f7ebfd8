// Android's back button, as React Native's BackHandler receives it from the device.
import { BackHandler, DeviceEventEmitter } from 'react-native';

/** Counts the presses that no handler took, which on a device would leave the app. */
export function watchAppExit() {
  return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
}

export function pressBack() {
  DeviceEventEmitter.emit('hardwareBackPress', {});
}
