import type { RefObject } from 'react';
import type { Text } from 'react-native';

/** On the device a screen reader starts at the top of a new screen by itself: nothing is moved. */
export function useFocusOnArrival(_target: RefObject<Text | null>) {}
