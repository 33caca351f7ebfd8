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

/**
 * Text drawn exactly as sent: the body face's contextual alternates turn a hyphen between digits
 * into a dash ("CVE-2024-38816" would read "CVE-2024–38816"), so they stay off wherever the app
 * draws text.
 */
export const TEXT_AS_SENT = { fontVariant: ['no-contextual'] } as const satisfies { fontVariant: ['no-contextual'] };
