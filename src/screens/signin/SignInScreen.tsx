/*
 * Draws the sign-in form and takes it through one step or two: e-mail and password, then an
 * authenticator code if the service asks for one. Both steps share one submit function, which
 * picks the call by the current step and turns the outcome into state: a request for a second
 * factor switches the step, any other failure becomes the error line. The typed values live in the
 * screen rather than in the fields, so e-mail and password survive the switch and are sent again
 * along with the code. The session store is read for one thing, whether the service ended the last
 * session.
 */
import { useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MfaRequiredError, signIn, verifyMfa } from '@/api/auth';
import { PRIVACY_URL, TERMS_URL } from '@/config';
import { useSession } from '@/session/useSession';
import { KeyboardAvoidingView } from '@/ui/KeyboardAvoidingView';
import { openLink } from '@/ui/links';
import { ReadingColumn } from '@/ui/ReadingColumn';
import { FONTS } from '@/ui/fonts';
import { Button, Icon, IconButton, Text, TextField } from '@/ui/primitives';
import { SPACE, useTheme } from '@/ui/theme';

/** Whether the main button may send the form. */
export function canSubmit(form: { email: string; password: string; code: string; codeStep: boolean; busy: boolean }) {
  // The e-mail needs no more than an "@", so "a@" passes and the real verdict is left to the
  // service. The password is compared untrimmed, so a single space counts as one. The code matters
  // only in the code step, where "12345" is refused for its five characters and "123456" passes.
  return !form.busy && form.email.includes('@') && form.password !== '' && (!form.codeStep || form.code.length >= 6);
}

/**
 * The screen's test imports this constant as well, so the wording is changed in one place.
 */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

export function SignInScreen() {
  const { colors } = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Decides which fields are drawn, which call submit makes, how the main button is labelled and
  // whether the way back is offered.
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null means there is no error line. Submit never stores an empty text here, since a failure
  // without a message gets a fallback sentence.
  const [error, setError] = useState<string | null>(null);
  // Kept while the code step is open, so a password that was shown is still shown on the way back.
  const [passwordShown, setPasswordShown] = useState(false);
  // Any value other than null brings up the same text; the reason itself is not told apart here.
  const sessionEnded = useSession((s) => s.endedByService !== null);

  const enabled = canSubmit({ email, password, code, codeStep, busy });

  // Serves the main button in both steps and the keyboard's own submit key on the password and
  // code fields. It does not throw: a failed call ends as state, either a change of step or an
  // error text.
  const submit = async () => {
    Keyboard.dismiss();
    // Cleared before the call, so that the message of the last attempt does not stand beside the
    // one now running.
    setError(null);
    setBusy(true);
    try {
      // The second step is a complete call of its own, which is why e-mail and password go out
      // again with the code. The e-mail and the code are trimmed; the password goes as typed,
      // because spaces may be part of it.
      if (codeStep) await verifyMfa(email.trim(), password, code.trim());
      else await signIn(email.trim(), password);
    } catch (failure) {
      // In the first step this opens the code step. In the code step the flag is already true, so
      // a repeated request for a second factor changes nothing visible: the code stays in its
      // field and no message appears. Anything thrown that is not an Error, or has an empty
      // message, gets the fallback sentence.
      if (failure instanceof MfaRequiredError) setCodeStep(true);
      else setError(failure instanceof Error && failure.message ? failure.message : 'Sign in failed. Please try again.');
    } finally {
      // Runs after success and failure alike; otherwise a failed call would leave the fields
      // read-only and the button disabled.
      setBusy(false);
    }
  };

  // E-mail and password are kept, so the user returns to a filled form. The code is emptied so
  // that a later code step starts blank, and the error goes because it belonged to the step being
  // left.
  const backToSignIn = () => {
    setCodeStep(false);
    setCode('');
    setError(null);
  };

  // The code field is mounted when the code step begins, and that is when its autoFocus takes
  // effect. Taps are "handled" by the scroll view's children while the keyboard is open, so the
  // first tap on a button presses it instead of only closing the keyboard.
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
          <ReadingColumn style={styles.content}>
            <Image
              source={require('@/assets/images/icon.png')}
              style={styles.icon}
              accessibilityRole="image"
              accessibilityLabel="Norvane"
            />
            <Text variant="title" style={styles.title} accessibilityRole="header">
              Norvane
            </Text>
            <Text color={colors.mutedText} style={styles.subtitle}>
              Sign in to your workspace
            </Text>
            {sessionEnded ? (
              <Text style={styles.hint} accessibilityRole="alert">
                {SESSION_ENDED_TEXT}
              </Text>
            ) : null}

            {codeStep ? (
              <>
                <Text style={styles.hint}>Enter the 6-digit code from your authenticator app.</Text>
                <Text variant="muted" style={styles.account} numberOfLines={1} ellipsizeMode="middle">
                  Signing in as <Text variant="muted" color={colors.text} style={styles.accountName}>{email.trim()}</Text>
                </Text>
                <TextField
                  key="code"
                  value={code}
                  onChangeText={setCode}
                  placeholder="000000"
                  keyboardType="number-pad"
                  maxLength={6}
                  autoFocus
                  editable={!busy}
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  accessibilityLabel="Authentication code"
                  returnKeyType="done"
                  onSubmitEditing={submit}
                  style={[styles.field, styles.code]}
                />
              </>
            ) : (
              <>
                <TextField
                  value={email}
                  onChangeText={setEmail}
                  placeholder="Work email"
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                  editable={!busy}
                  accessibilityLabel="Work email"
                  returnKeyType="next"
                  style={styles.field}
                />
                <View>
                  <TextField
                    value={password}
                    onChangeText={setPassword}
                    placeholder="Password"
                    secureTextEntry={!passwordShown}
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="current-password"
                    textContentType="password"
                    editable={!busy}
                    accessibilityLabel="Password"
                    returnKeyType="go"
                    onSubmitEditing={submit}
                    style={[styles.field, styles.passwordField]}
                  />
                  <View style={styles.reveal}>
                    <IconButton
                      onPress={() => setPasswordShown((shown) => !shown)}
                      accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
                      look="plain"
                      size={48}
                    >
                      <Icon sf={passwordShown ? 'eye.slash' : 'eye'} glyph={passwordShown ? 'eye-off' : 'eye'} size={22} />
                    </IconButton>
                  </View>
                </View>
              </>
            )}

            {/* Room for the error is kept at all times, so that its arrival does not move the form. */}
            <View style={styles.errorSlot}>
              {error ? (
                <Text color={colors.tones.critical} style={styles.error} accessibilityRole="alert">
                  {error}
                </Text>
              ) : null}
            </View>

            <Button label={codeStep ? 'Verify' : 'Sign in'} onPress={submit} disabled={!enabled} busy={busy} style={styles.button} />

            {codeStep ? <Button kind="text" label="Back to sign in" onPress={backToSignIn} style={styles.back} /> : null}
          </ReadingColumn>

          <Text variant="muted" style={styles.legal}>
            By signing in you agree to our{' '}
            <Text variant="muted" color={colors.accent} style={styles.legalLink} onPress={() => openLink(TERMS_URL)} accessibilityRole="link">
              Terms
            </Text>{' '}
            and{' '}
            <Text variant="muted" color={colors.accent} style={styles.legalLink} onPress={() => openLink(PRIVACY_URL)} accessibilityRole="link">
              Privacy Policy
            </Text>
            .
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Some sizes depend on each other. The reveal button is 48 wide and sits 2 from the right edge,
 * taking up 50, so the password's right padding of 52 keeps the text from running under it. The
 * error slot's 40 is two lines of 20; being a minimum, it still grows for a longer message. The
 * flexGrow of the scrolled content and of the column centres a short form and pushes the legal
 * line to the bottom, yet lets a tall form exceed the window and scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  avoider: { flex: 1 },
  scrolled: { flexGrow: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 16, gap: 12 },
  icon: { width: 64, height: 64, borderRadius: 16, alignSelf: 'center', marginBottom: 8 },
  title: { fontSize: 28, lineHeight: 34, textAlign: 'center' },
  subtitle: { textAlign: 'center', marginBottom: SPACE.lg },
  hint: { textAlign: 'center' },
  // The form's fields and button a little larger than the app's.
  field: { minHeight: 50, paddingHorizontal: SPACE.lg, fontSize: 16 },
  code: { fontFamily: FONTS.mono, textAlign: 'center', fontSize: 22, lineHeight: 28, letterSpacing: 6 },
  account: { textAlign: 'center' },
  accountName: { fontFamily: FONTS.semiBold },
  passwordField: { paddingRight: 52 },
  reveal: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
  // Two lines of the error's text.
  errorSlot: { minHeight: 40, justifyContent: 'center' },
  error: { fontFamily: FONTS.medium, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { minHeight: 50, marginTop: SPACE.xs },
  back: { alignSelf: 'center', paddingHorizontal: SPACE.md },
  legal: { fontSize: 13, textAlign: 'center', paddingHorizontal: 28, paddingBottom: SPACE.lg },
  legalLink: { fontFamily: FONTS.semiBold, fontSize: 13 },
});
