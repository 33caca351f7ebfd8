/** Font faces, under the names they are loaded with. */
export const FONTS = {
  displaySemiBold: 'Geist_600SemiBold',
  displayBold: 'Geist_700Bold',
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  mono: 'JetBrainsMono_400Regular',
} as const;
