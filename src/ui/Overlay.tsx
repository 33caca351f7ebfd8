import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { overlayLayer, useLayer, type LayerKind } from './layers';

export interface OverlayProps {
  visible: boolean;
  /** The dialog's name for screen readers (the web build puts it on the element that has the role). */
  accessibilityLabel: string;
  /** `dialog` for sheets and forms, `alertdialog` for confirmations, `none` for menus that carry their own role. */
  role?: 'dialog' | 'alertdialog' | 'none';
  /** Back (Android) and Escape (web) call this while the overlay is the top-most layer. */
  onRequestClose: () => void;
  /** Where it stands in the order of going back; menus (`role` none) and dialogs by default. */
  layer?: LayerKind;
  animationType?: 'none' | 'fade' | 'slide';
  transparent?: boolean;
  presentationStyle?: 'pageSheet' | 'fullScreen';
  children: ReactNode;
}

/** A window above the screen: React Native's Modal on the device. */
export function Overlay({ visible, onRequestClose, animationType, transparent, presentationStyle, children, ...rest }: OverlayProps) {
  useLayer(visible, overlayLayer(rest), onRequestClose);
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={animationType}
      presentationStyle={presentationStyle}
      onRequestClose={onRequestClose}
      statusBarTranslucent
    >
      {children}
    </Modal>
  );
}
