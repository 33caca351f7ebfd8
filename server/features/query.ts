import type { Feature } from '../feature';

export const query: Feature = {
  name: 'query',
  register() {},
};
