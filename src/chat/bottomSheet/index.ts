import { FlatList, ScrollView, SectionList, TextInput } from 'react-native';

import { BottomSheet } from './BottomSheet';
import type { BottomSheetMethods } from './logic';

/** @public */
export {
  BottomSheet,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetProps,
  type BottomSheetViewProps,
} from './BottomSheet';
export { BottomSheetContext, BottomSheetInternalContext, useBottomSheet } from './context';
/** @public */
export { parseSnapPoint, type BottomSheetMethods, type SnapPoint } from './logic';
/** @public */
export { SheetScrollContextReset } from './SheetScrollContextReset';
export { usePresentedSheet } from './usePresentedSheet';

/** The handle types, so that `useRef<BottomSheet>(null)` reads naturally. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type BottomSheet = BottomSheetMethods;
export type BottomSheetModal = BottomSheetMethods;

// Native sheets coordinate their own scrolling and keyboard: the plain controls serve.
export const BottomSheetScrollView = ScrollView;
/** @public */
export const BottomSheetFlatList = FlatList;
/** @public */
export const BottomSheetSectionList = SectionList;
/** @public */
export const BottomSheetTextInput = TextInput;

export default BottomSheet;
