import { BackHandler } from 'react-native';

/** Android's back button and gesture: `handle` answers whether it used the press. */
export function listenForBack(handle: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handle);
  return () => subscription.remove();
}
