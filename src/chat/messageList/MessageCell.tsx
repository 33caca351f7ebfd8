import type { ComponentType } from 'react';

/** The list's own cell on Android: FlashList's default view. */
export const MessageCell: ComponentType<object> | undefined = undefined;
