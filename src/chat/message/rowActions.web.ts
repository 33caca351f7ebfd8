import type { MessageActionId } from './messageActions';

/** A pointer has no long press to speak of: every action of the row shows in it. */
export const MENU_ONLY: ReadonlySet<MessageActionId> = new Set();
