import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The list hands its row views from one message to another and adds them in any order. On the
 * device the screen reader orders a view's children by where they are drawn, so nothing is done.
 */
export function useReadingOrder(_root: RefObject<View | null>) {}
