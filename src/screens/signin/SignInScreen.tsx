import { useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MfaRequiredError, signIn, verifyMfa } from '@/api/auth';
import { PRIVACY_URL, TERMS_URL } from '@/config';
import { useSession } from '@/session/useSession';
import { KeyboardAvoidingView } from '@/ui/KeyboardAvoidingView';
import { openLink } from '@/ui/links';
import { FONTS } from '@/ui/fonts';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { useTheme } from '@/ui/theme';

/** Whether the main button may send the form. */
export function canSubmit(form: { email: string; password: string; code: string; codeStep: boolean; busy: boolean }) {
  return !form.busy && form.email.includes('@') && form.password !== '' && (!form.codeStep || form.code.length >= 6);
}

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

export function SignInScreen() {
  const { colors } = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [passwordShown, setPasswordShown] = useState(false);
  const sessionEnded = useSession((s) => s.endedByService !== null);

  const enabled = canSubmit({ email, password, code, codeStep, busy });

  const submit = async () => {
    Keyboard.dismiss();
    setError(null);
    setBusy(true);
    try {
      if (codeStep) await verifyMfa(email.trim(), password, code.trim());
      else await signIn(email.trim(), password);
    } catch (failure) {
      if (failure instanceof MfaRequiredError) setCodeStep(true);
      else setError(failure instanceof Error && failure.message ? failure.message : 'Sign in failed. Please try again.');
    } finally {
      setBusy(false);
    }
  };

  const backToSignIn = () => {
    setCodeStep(false);
    setCode('');
    setError(null);
  };

  const field = [styles.field, { backgroundColor: colors.surface, borderColor: colors.border, color: colors.text }];

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.background }]}>
      <KeyboardAvoidingView behavior="padding" style={styles.avoider} contentContainerStyle={styles.avoider}>
        {/* A form taller than the window (a phone on its side, the keyboard open) scrolls; the
            footer follows the form, so it never lies over the button. */}
        <ScrollView
          style={styles.avoider}
          contentContainerStyle={styles.scrolled}
          keyboardShouldPersistTaps="handled"
          testID="signin-scroll"
        >
          <View style={styles.content}>
            <Image
              source={require('@/assets/images/icon.png')}
              style={styles.icon}
              accessibilityRole="image"
              accessibilityLabel="Norvane"
            />
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
              Norvane
            </Text>
            <Text style={[styles.subtitle, { color: colors.mutedText }]}>Sign in to your workspace</Text>
            {sessionEnded ? (
              <Text style={[styles.hint, { color: colors.text }]} accessibilityRole="alert">
                {SESSION_ENDED_TEXT}
              </Text>
            ) : null}

            {codeStep ? (
              <>
                <Text style={[styles.hint, { color: colors.text }]}>Enter the 6-digit code from your authenticator app.</Text>
                <Text style={[styles.account, { color: colors.mutedText }]} numberOfLines={1} ellipsizeMode="middle">
                  Signing in as <Text style={[styles.accountName, { color: colors.text }]}>{email.trim()}</Text>
                </Text>
                <TextInput
                  key="code"
                  value={code}
                  onChangeText={setCode}
                  placeholder="000000"
                  placeholderTextColor={colors.mutedText}
                  keyboardType="number-pad"
                  maxLength={6}
                  autoFocus
                  editable={!busy}
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  accessibilityLabel="Authentication code"
                  returnKeyType="done"
                  onSubmitEditing={submit}
                  style={[field, styles.code]}
                />
              </>
            ) : (
              <>
                <TextInput
                  value={email}
                  onChangeText={setEmail}
                  placeholder="Work email"
                  placeholderTextColor={colors.mutedText}
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                  editable={!busy}
                  accessibilityLabel="Work email"
                  returnKeyType="next"
                  style={field}
                />
                <View>
                  <TextInput
                    value={password}
                    onChangeText={setPassword}
                    placeholder="Password"
                    placeholderTextColor={colors.mutedText}
                    secureTextEntry={!passwordShown}
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="current-password"
                    textContentType="password"
                    editable={!busy}
                    accessibilityLabel="Password"
                    returnKeyType="go"
                    onSubmitEditing={submit}
                    style={[field, styles.passwordField]}
                  />
                  <Pressable
                    onPress={() => setPasswordShown((shown) => !shown)}
                    accessibilityRole="button"
                    accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
                    hitSlop={4}
                    style={styles.reveal}
                  >
                    <PlatformIcon sf={passwordShown ? 'eye.slash' : 'eye'} glyph={passwordShown ? 'eye-off' : 'eye'} size={22} color={colors.icon} />
                  </Pressable>
                </View>
              </>
            )}

            {/* Room for the error is kept at all times, so that its arrival does not move the form. */}
            <View style={styles.errorSlot}>
              {error ? (
                <Text style={[styles.error, { color: colors.tones.critical }]} accessibilityRole="alert">
                  {error}
                </Text>
              ) : null}
            </View>

            <Pressable
              onPress={submit}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityLabel={codeStep ? 'Verify' : 'Sign in'}
              accessibilityState={{ disabled: !enabled, busy }}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: pressed ? colors.iris700 : colors.iris600, opacity: enabled ? 1 : 0.5 },
              ]}
            >
              {busy ? (
                <ActivityIndicator color={colors.onPrimary} />
              ) : (
                <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{codeStep ? 'Verify' : 'Sign in'}</Text>
              )}
            </Pressable>

            {codeStep ? (
              <Pressable onPress={backToSignIn} accessibilityRole="button" style={styles.back} hitSlop={8}>
                <Text style={[styles.link, { color: colors.accent }]}>Back to sign in</Text>
              </Pressable>
            ) : null}
          </View>

          <Text style={[styles.legal, { color: colors.mutedText }]}>
            By signing in you agree to our{' '}
            <Text style={[styles.legalLink, { color: colors.accent }]} onPress={() => openLink(TERMS_URL)} accessibilityRole="link">
              Terms
            </Text>{' '}
            and{' '}
            <Text style={[styles.legalLink, { color: colors.accent }]} onPress={() => openLink(PRIVACY_URL)} accessibilityRole="link">
              Privacy Policy
            </Text>
            .
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  avoider: { flex: 1 },
  scrolled: { flexGrow: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 16, gap: 12 },
  icon: { width: 64, height: 64, borderRadius: 16, alignSelf: 'center', marginBottom: 8 },
  title: { fontFamily: FONTS.displayBold, fontSize: 28, textAlign: 'center' },
  subtitle: { fontFamily: FONTS.regular, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  hint: { fontFamily: FONTS.regular, fontSize: 15, textAlign: 'center' },
  field: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    fontFamily: FONTS.regular,
    fontSize: 16,
  },
  code: { fontFamily: FONTS.mono, textAlign: 'center', fontSize: 22, letterSpacing: 6 },
  account: { fontFamily: FONTS.regular, fontSize: 14, textAlign: 'center' },
  accountName: { fontFamily: FONTS.semiBold },
  passwordField: { paddingRight: 52 },
  reveal: { position: 'absolute', right: 2, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center' },
  // Two lines of the error's text.
  errorSlot: { minHeight: 40, justifyContent: 'center' },
  error: { fontFamily: FONTS.medium, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  buttonText: { fontFamily: FONTS.semiBold, fontSize: 16 },
  back: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  link: { fontFamily: FONTS.medium, fontSize: 15 },
  legal: { fontFamily: FONTS.regular, fontSize: 13, textAlign: 'center', paddingHorizontal: 28, paddingBottom: 16, lineHeight: 20 },
  legalLink: { fontFamily: FONTS.semiBold },
});
