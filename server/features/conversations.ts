import type { Feature } from '../feature';

export const conversations: Feature = {
  name: 'conversations',
  register() {},
};
