import type { Feature } from '../feature';

export const connectors: Feature = {
  name: 'connectors',
  register() {},
};
