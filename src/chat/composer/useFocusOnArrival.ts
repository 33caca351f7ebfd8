import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * On the device a screen reader starts at the top of a screen by itself, and focusing the field
 * would raise the keyboard unasked: nothing is moved.
 */
export function useFocusOnArrival(_input: RefObject<TextInput | null>) {}
