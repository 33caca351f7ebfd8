/*
 * Drives the sign-in screen as a user would and checks what it shows, what can be pressed and what
 * reaches the session store. A test that signs in first creates its own account on the test
 * service, then renders the screen, fills the fields and presses the button; faults planted on the
 * login path stand in for refusals and slow answers. The session store is shared between tests, so
 * it is signed out after each one. The rules for enabling the button are tested on canSubmit
 * alone, with nothing rendered.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { canSubmit, SESSION_ENDED_TEXT, SignInScreen } from './SignInScreen';

import { createAccount, openGate, setFaults, untilHeld } from '@test/service';
import { signIn } from '@/api/auth';
import { useSession } from '@/session/useSession';

// The store outlives a rendered screen, so a session left here would be seen by the next test. No
// reason is passed, because a reason would make the next screen open with the session-ended text.
afterEach(() => useSession.getState().signOut());

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const renderLogin = () => render(<SafeAreaProvider initialMetrics={metrics}><SignInScreen /></SafeAreaProvider>);

test.each([
  [{ email: 'a@', password: 'x' }, true],
  [{ email: 'ab', password: 'x' }, false],
  [{ email: 'a@b', password: '' }, false],
  [{ email: 'a@b', password: 'x', busy: true }, false],
  [{ email: 'a@b', password: 'x', codeStep: true, code: '12345' }, false],
  [{ email: 'a@b', password: 'x', codeStep: true, code: '123456' }, true],
])('the button is enabled for %o: %s', (form, enabled) => {
  // A row names only what matters to it; the defaults before the spread describe an idle form in
  // its first step.
  expect(canSubmit({ code: '', codeStep: false, busy: false, ...form })).toBe(enabled);
});

test('signs in with the e-mail trimmed and the password as typed', async () => {
  const account = await createAccount({ seed: false });
  await renderLogin();
  await fireEvent.changeText(screen.getByPlaceholderText('Work email'), `  ${account.email} `);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), account.password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(useSession.getState().context?.email).toBe(account.email));
});

test('while the call is out the fields are read-only and a failure keeps them', async () => {
  const account = await createAccount({ seed: false });
  // One fault serves both halves of the test: the gate holds the call while the busy state is
  // looked at, and the 500 with its body then becomes the text on the screen.
  await setFaults(account, [{ path: '/auth/api/v1/user/login', gate: 'login', status: 500, body: '{"error":"Service unavailable"}' }]);
  await renderLogin();
  await fireEvent.changeText(screen.getByPlaceholderText('Work email'), account.email);
  // The spaces at both ends would be lost if the form trimmed the password in its field, so the
  // last check on the value would notice.
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), ' pass word ');
  // The press lasts as long as the call: the service holds it until the test has looked.
  const pressed = fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await untilHeld(account, 'login');
  await waitFor(() => expect(screen.getByPlaceholderText('Work email').props.editable).toBe(false));
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  // The gate has to open before the press is awaited: the press waits for the call and the call
  // waits for the gate, so the other order would never finish.
  await openGate(account, 'login');
  await pressed;
  expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Password').props.value).toBe(' pass word ');
  expect(screen.getByPlaceholderText('Work email').props.editable).toBe(true);
});

test('the password can be shown and hidden again', async () => {
  await renderLogin();
  const password = screen.getByPlaceholderText('Password');
  await fireEvent.changeText(password, 's3cret');
  expect(password.props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
  expect(screen.getByPlaceholderText('Password').props.value).toBe('s3cret');
  await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
});

test('the code step names the account it is for', async () => {
  const account = await createAccount({ mfa: true, seed: false });
  await renderLogin();
  await fireEvent.changeText(screen.getByPlaceholderText('Work email'), ` ${account.email} `);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), account.password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  // The address is a nested text of its own, so it can be found alone as well as within the whole
  // line. Both checks expect it without the typed spaces.
  expect(await screen.findByText(account.email)).toBeOnTheScreen();
  expect(screen.getByText(`Signing in as ${account.email}`)).toBeOnTheScreen();
});

test('a wrong code answered with another second-factor request stays in the code step with no message', async () => {
  const account = await createAccount({ mfa: true, seed: false });
  await renderLogin();
  await fireEvent.changeText(screen.getByPlaceholderText('Work email'), account.email);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), account.password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  const code = await screen.findByPlaceholderText('000000');
  // Planted only now, because the first login has to get its ordinary answer to bring up the code
  // step.
  await setFaults(account, [{ path: '/auth/api/v1/user/login', status: 401, body: '{"mfaRequired":true}' }]);
  await fireEvent.changeText(code, ' 999999 ');
  await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  // The button being enabled again marks the end of the call. Without this wait, the check for no
  // alert could pass merely because the answer had not come yet.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled());
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('Enter the 6-digit code from your authenticator app.')).toBeOnTheScreen();
});

test.each([
  ['the service ended the session', true, 'refused' as const],
  ['the user signed out', false, undefined],
])('after %s, the screen says the session ended: %p', async (_, said, reason) => {
  const account = await createAccount({ seed: false });
  await signIn(account.email, account.password);
  // The session is started and ended before the screen is first rendered, so the text can only
  // come from the store and not from the screen's own state.
  useSession.getState().signOut(reason);
  await renderLogin();
  if (said) expect(screen.getByRole('alert')).toHaveTextContent(SESSION_ENDED_TEXT);
  else expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();
});
