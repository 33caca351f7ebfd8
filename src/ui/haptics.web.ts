/** Browsers give no touch feedback worth having: every call is a no-op. */
export const haptics = {
  light() {},
  medium() {},
};
