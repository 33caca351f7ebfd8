import type { MessageActionId } from './messageActions';

/** Actions that stay in the long-press menu on a phone, where a row of buttons has little room. */
export const MENU_ONLY: ReadonlySet<MessageActionId> = new Set(['select']);
