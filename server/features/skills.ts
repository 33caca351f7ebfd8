import type { Feature } from '../feature';

export const skills: Feature = {
  name: 'skills',
  register() {},
};
