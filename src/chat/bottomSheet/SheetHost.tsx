// Platforms without a native modal bottom sheet (the web) draw one with React Native's Modal.
export { ModalSheetHost as SheetHost } from './ModalSheetHost';
