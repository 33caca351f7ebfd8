/*
 * Renders the profile screen for a signed-in test account and checks what the user sees, what the
 * session and preference stores hold afterwards, and which requests reached the service. Every
 * test calls signedInAccount before rendering, because the screen takes its identity from the
 * session. Dialogs go through a recorder, and a test answers one by pressing a button of the
 * latest recorded dialog. Faults placed on the account decide how the deletion call ends, which
 * sends the screen down its success, mail, error or silent path. They have to be in place before
 * the deletion is confirmed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as WebBrowser from 'expo-web-browser';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { APP_VERSION, PRIVACY_URL, SUPPORT_EMAIL } from '@/config';
import { deletionByHandMessage } from './deletionRequest';
import { ProfileScreen } from './ProfileScreen';
import { usePrefs } from '@/session/usePrefs';
import { isSignedIn, useSession } from '@/session/useSession';
import { COPY_ADDRESS, NO_MAIL_APP_TITLE } from '@/ui/links';
import { THEMES } from '@/ui/theme/palette';
import { useToast } from '@/ui/toast';

import { recordAlerts } from '@test/alerts';
import {
  expireTokens,
  openGate,
  refuseRefresh,
  requestsOf,
  setFaults,
  signedInAccount,
  type TestAccount,
} from '@test/service';

/**
 * Shared by the faults and the request filter, so both aim at the same endpoint. The path alone
 * does not single out a deletion, which is why DELETE is named beside it.
 */
const ME = '/auth/api/v1/user/me';

/**
 * Set up afresh before each test, since several tests compare exact numbers of recorded dialogs.
 */
let alerts: ReturnType<typeof recordAlerts>;
let openURL: jest.SpyInstance;

beforeEach(() => {
  alerts = recordAlerts();
  // A resolved promise plays the part of a mail app that opened. Tests for a missing or hanging
  // mail app override this value before they render.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The preset's Linking is a shared mock already: start each test with no calls on record.
  openURL.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not touch the preference store, so a theme left on "dark" could carry
  // over and break the next check for light colours.
  usePrefs.getState().setTheme('system');
});

/** Through both confirmations to the deletion itself. */
async function confirmDeletion() {
  // The name must match in full, so this finds the row only while it is idle. A second call in the
  // same test therefore has to wait until the first deletion has ended.
  await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
  await alerts.press('Continue');
  // The screen's handler starts the deletion without handing back its promise, so callers wait for
  // the outcome with waitFor or findBy.
  await alerts.press('Delete account');
}

/**
 * Throws rather than returning null, so a test can destructure the result and fails with a clear
 * reason when the session is already gone.
 */
function context() {
  const current = useSession.getState().context;
  if (!current) throw new Error('signed out');
  return current;
}

/**
 * Looks at what arrived at the service rather than at calls in the app, so a deletion repeated
 * after a token refresh counts twice.
 */
async function deleteRequests(account: TestAccount) {
  return (await requestsOf(account, ME)).filter((r) => r.method === 'DELETE');
}

describe('identity', () => {
  test('a display name shows its initials, the name and the address under it', async () => {
    await signedInAccount({ info: { name: 'ada lovelace', email: 'ada@norvane.dev', tenant_id: 'unused' } });
    await render(<ProfileScreen />);
    // The expected letters are AD, not AL: they are not taken one per word. Hidden elements are
    // included so that the letters are found even when kept from screen readers.
    expect(screen.getByText('AD', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('ada lovelace')).toBeOnTheScreen();
    expect(screen.getByText('ada@norvane.dev')).toBeOnTheScreen();
  });

  test('without a display name the address is the name line, shown once', async () => {
    await signedInAccount({ info: { email: 'grace@norvane.dev' } });
    await render(<ProfileScreen />);
    expect(screen.getByText('GR', { includeHiddenElements: true })).toBeOnTheScreen();
    // With no display name, nameLine falls back to the address and emailLine has to give null. If
    // it returned the address too, this would find two matches.
    expect(screen.getAllByText('grace@norvane.dev')).toHaveLength(1);
  });
});

test('the sections are headings of the second level under the screen’s one title', async () => {
  await signedInAccount();
  await render(<ProfileScreen />);
  const headings = screen.getAllByRole('header');
  // The screen title carries no aria-level while section titles carry 2, which is how the two
  // groups are told apart. The exact comparison below fails on a second heading without a level.
  const top = headings.filter((h) => h.props['aria-level'] === undefined);
  expect(top.map((h) => h.props.children)).toEqual(['Profile']);
  const sections = headings.filter((h) => h.props['aria-level'] === 2).map((h) => h.props.children);
  // arrayContaining lets other sections exist, so adding one to the screen does not break this
  // test.
  expect(sections).toEqual(expect.arrayContaining(['Appearance', 'Notifications']));
});

describe('appearance', () => {
  test('"Dark" turns the screen dark at once and is stored; "System" follows the device again', async () => {
    await signedInAccount();
    await render(<ProfileScreen />);
    const title = screen.getByText('Profile');
    // The theme starts on "system" and the test device counts as light, hence the light colour
    // before anything is pressed.
    expect(title).toHaveStyle({ color: THEMES.light.text });
    // One radio group, the chosen one announced as checked.
    // The group is no accessibility element of its own on Android (that would merge its radios).
    const group = screen.getByLabelText('Appearance');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    // The comparison covers order as well as names, so it also pins the order of the APPEARANCE
    // list.
    expect(within(group).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['System', 'Light', 'Dark']);
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(screen.getByText('Profile')).toHaveStyle({ color: THEMES.dark.text });
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'System' })).not.toBeChecked();
    // A missing entry is read as an empty object and then fails on the theme. toMatchObject leaves
    // the other stored preferences out of the comparison.
    expect(JSON.parse((await SecureStore.getItemAsync('nv.prefs')) ?? '{}')).toMatchObject({ theme: 'dark' });

    // "Light" and "System" give the same colours on a light test device, so the value in the store
    // is what distinguishes these last two steps.
    await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(usePrefs.getState().theme).toBe('light');
    expect(screen.getByText('Profile')).toHaveStyle({ color: THEMES.light.text });

    await fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    expect(usePrefs.getState().theme).toBe('system');
    expect(screen.getByText('Profile')).toHaveStyle({ color: THEMES.light.text });
  });
});

describe('notification categories', () => {
  // The testing library only knows the iOS switch's host name, so find the Android one by its name.
  const categorySwitch = (label: string) => screen.getByLabelText(label);

  test('a switch stores its category and shows it again when the screen reopens', async () => {
    await signedInAccount();
    const first = await render(<ProfileScreen />);
    const scans = categorySwitch('Scans');
    // The switch's state is read from the host component's `on` prop, in line with looking up the
    // Android switch by label.
    expect(scans).toHaveProp('on', true);

    await fireEvent(scans, 'valueChange', false);
    // Compares the whole record: muting one category must leave the other four switched on.
    expect(usePrefs.getState().notifications).toEqual({
      research: true,
      scans: false,
      vulnerabilities: true,
      remediation: true,
      compliance: true,
    });
    const stored = JSON.parse((await SecureStore.getItemAsync('nv.prefs')) ?? '{}');
    expect(stored.notifications.scans).toBe(false);

    // The first screen is removed before the second is rendered, so a value held just in component
    // state would be lost and the check below would fail.
    await first.unmount();
    await render(<ProfileScreen />);
    expect(categorySwitch('Scans')).toHaveProp('on', false);
    expect(categorySwitch('Compliance')).toHaveProp('on', true);
    expect(screen.getByText('Muted categories stay out of the app badge and (soon) push.')).toBeOnTheScreen();

    // Switching back on checks the other direction and also leaves the category as the test found
    // it.
    await fireEvent(categorySwitch('Scans'), 'valueChange', true);
    expect(usePrefs.getState().notifications.scans).toBe(true);
  });
});

describe('about and legal', () => {
  test('shows the version and opens the legal pages and the support mail', async () => {
    await signedInAccount();
    // Replaced so that no browser is opened; the test needs just the address it was called with.
    const browser = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
    await render(<ProfileScreen />);
    expect(screen.getByText(APP_VERSION)).toBeOnTheScreen();
    // Matches an element whose whole text is "Soon", so the "(soon)" inside the notifications
    // footer does not count as a second hit.
    expect(screen.getByText('Soon')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(browser).toHaveBeenCalledWith(PRIVACY_URL);

    await fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    expect(openURL).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}`);
    // openURL resolved, so the dialog for a missing mail app must not have appeared.
    expect(alerts.shown()).toEqual([]);
  });

  test('Contact support without a mail app shows the address with Copy address', async () => {
    await signedInAccount();
    // A rejection is how openURL reports that nothing can handle the address. The setup before the
    // next test makes it resolve again.
    openURL.mockRejectedValue(new Error('No app handles mailto'));
    await render(<ProfileScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    // The dialog comes after the rejected promise has been handled, which may be later than the
    // press itself, so it is waited for.
    await waitFor(() => expect(alerts.last().title).toBe(NO_MAIL_APP_TITLE));
    // This is the wording for a plain support mail, where the screen passes no message of its own.
    // The deletion path passes deletionByHandMessage instead.
    expect(alerts.last().message).toBe(`Write to ${SUPPORT_EMAIL} from any mail app or device.`);
    expect(alerts.last().buttons.map((b) => b.text)).toEqual([COPY_ADDRESS, 'OK']);
    await alerts.press(COPY_ADDRESS);
    expect(await Clipboard.getStringAsync()).toBe(SUPPORT_EMAIL);
    expect(useToast.getState().toast?.text).toBe('Copied');
  });
});

describe('log out', () => {
  test('asks first; "Cancel" keeps the session and "Log out" ends it', async () => {
    await signedInAccount();
    await render(<ProfileScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // toMatchObject ignores the onPress handlers, but the number and order of the buttons must
    // still agree.
    expect(alerts.last()).toMatchObject({
      title: 'Log out?',
      message: 'You’ll need to sign in again.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Log out', style: 'destructive' },
      ],
    });
    // "Cancel" has no handler, so pressing it must change nothing.
    await alerts.press('Cancel');
    expect(isSignedIn(useSession.getState())).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await alerts.press('Log out');
    expect(isSignedIn(useSession.getState())).toBe(false);
  });
});

describe('account deletion', () => {
  test('"Cancel" and "Keep my account" leave everything as it was', async () => {
    const account = await signedInAccount();
    await render(<ProfileScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(alerts.last().title).toBe('Delete account?');
    // Styles are compared along with the texts, because they decide which button is presented as
    // the way out and which as destructive.
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', 'destructive'],
    ]);
    await alerts.press('Cancel');

    // The second round goes one dialog further than the first, so both ways of backing out are
    // covered on the same screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await alerts.press('Continue');
    expect(alerts.last()).toMatchObject({
      title: 'Are you sure?',
      message: `We’ll delete the account for ${account.email}.`,
      buttons: [
        { text: 'Keep my account', style: 'cancel' },
        { text: 'Delete account', style: 'destructive' },
      ],
    });
    await alerts.press('Keep my account');

    // One dialog from the first round plus two from the second make three. A fourth would mean
    // that backing out led to something more.
    expect(alerts.spy).toHaveBeenCalledTimes(3);
    expect(await deleteRequests(account)).toHaveLength(0);
    expect(isSignedIn(useSession.getState())).toBe(true);
  });

  test('a 2xx answer shows "Account deleted", closable only with "OK", which signs out', async () => {
    const account = await signedInAccount();
    await render(<ProfileScreen />);
    await confirmDeletion();
    await waitFor(() => expect(alerts.last().title).toBe('Account deleted'));
    expect(alerts.last()).toMatchObject({
      message:
        'Your account has been deactivated and you’ve been signed out everywhere. Remaining data is deleted in line with our Privacy Policy.',
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    });
    expect(await deleteRequests(account)).toHaveLength(1);
    expect(openURL).not.toHaveBeenCalled();

    // The session has to survive while the final dialog is open: it ends with the press on "OK",
    // not with the service's answer.
    expect(isSignedIn(useSession.getState())).toBe(true);
    await alerts.press('OK');
    expect(isSignedIn(useSession.getState())).toBe(false);
  });

  test('while a deletion runs the row reads "Deleting account…" and ignores taps', async () => {
    const account = await signedInAccount();
    // The gate holds back the service's answer until openGate is called, which keeps the screen in
    // its busy state for as long as the test needs.
    await setFaults(account, [{ path: ME, method: 'DELETE', gate: 'delete' }]);
    await render(<ProfileScreen />);
    await confirmDeletion();

    const busyRow = await screen.findByRole('button', { name: 'Deleting account…' });
    // This is the spinner's own label, without the ellipsis that the row's text has, so the two
    // lookups find different elements.
    expect(screen.getByLabelText('Deleting account')).toBeOnTheScreen();
    // Both confirmations are already counted here, so an unchanged number after the tap shows that
    // no new dialog was opened.
    const before = alerts.spy.mock.calls.length;
    await fireEvent.press(busyRow);
    expect(alerts.spy).toHaveBeenCalledTimes(before);

    await openGate(account, 'delete');
    await waitFor(() => expect(alerts.last().title).toBe('Account deleted'));
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeOnTheScreen();
    // Exactly one request: the tap during the wait did not start a second deletion.
    expect(await deleteRequests(account)).toHaveLength(1);
  });

  // With these two statuses deleteAccount does not throw; it returns an outcome other than
  // "deleted", and the screen falls back to the mail.
  test.each([404, 405])('a %i answer opens the prepared mail, then "Deletion request received"', async (status) => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: ME, method: 'DELETE', status }]);
    await render(<ProfileScreen />);
    // Read before the deletion starts, because context() throws once the session has ended.
    const { email, tenantId } = context();
    await confirmDeletion();

    await waitFor(() => expect(alerts.last().title).toBe('Deletion request received'));
    expect(openURL).toHaveBeenCalledTimes(1);
    // %0A is a line feed and %3A a colon, so the body reads line by line. Just the at sign of the
    // address is encoded here, so the expectation relies on an account address with nothing else
    // to escape.
    expect(openURL).toHaveBeenCalledWith(
      `mailto:${SUPPORT_EMAIL}?subject=Account%20deletion%20request` +
        `&body=Please%20delete%20my%20Norvane%20account.%0A%0AEmail%3A%20${email.replace('@', '%40')}` +
        `%0AWorkspace%3A%20${tenantId}%0ARequested%20from%3A%20Norvane%20mobile%20${APP_VERSION}`,
    );
    // The mail app opens before the dialog shows.
    expect(openURL.mock.invocationCallOrder[0]).toBeLessThan(alerts.spy.mock.invocationCallOrder.at(-1)!);
    expect(alerts.last()).toMatchObject({
      message: `You’ve been signed out. Your account and associated data will be deleted within 30 days; you’ll get a confirmation at ${email}.`,
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    });
    await alerts.press('OK');
    expect(isSignedIn(useSession.getState())).toBe(false);
    expect(account.email).toBe(email);
  });

  test('with an empty address the dialogs say "this user" and "your email"; the mail leaves it blank', async () => {
    const account = await signedInAccount({ info: { name: 'No Mail', email: '' } });
    await setFaults(account, [{ path: ME, method: 'DELETE', status: 405 }]);
    await render(<ProfileScreen />);
    // Confirms that the session keeps the empty address as it is, so the fallbacks below come from
    // the message helpers and not from a missing context.
    expect(context().email).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await alerts.press('Continue');
    expect(alerts.last().message).toBe('We’ll delete the account for this user.');
    await alerts.press('Delete account');

    await waitFor(() => expect(alerts.last().title).toBe('Deletion request received'));
    expect(alerts.last().message).toMatch(/you’ll get a confirmation at your email\.$/);
    // Two line feeds, then "Email: " followed directly by the next line: the mail keeps the field
    // and leaves its value blank instead of using a fallback phrase.
    expect(openURL.mock.calls[0][0]).toContain('%0A%0AEmail%3A%20%0AWorkspace%3A%20');
  });

  test('with no mail app nothing was asked: the address to write to, Copy address, and the user stays signed in', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: ME, method: 'DELETE', status: 405 }]);
    openURL.mockRejectedValue(new Error('No app handles mailto'));
    await render(<ProfileScreen />);
    await confirmDeletion();
    await waitFor(() => expect(alerts.last().title).toBe(NO_MAIL_APP_TITLE));
    expect(alerts.last().message).toBe(deletionByHandMessage());
    expect(alerts.last().message).toContain(SUPPORT_EMAIL);
    // Searches every recorded dialog, not just the last, so a "received" dialog that was shown
    // earlier would be caught too.
    expect(alerts.shown().map((a) => a.title)).not.toContain('Deletion request received');
    await alerts.press(COPY_ADDRESS);
    expect(await Clipboard.getStringAsync()).toBe(SUPPORT_EMAIL);
    // With no request sent, the session must remain, and the row must be usable for another try.
    expect(isSignedIn(useSession.getState())).toBe(true);
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
  });

  test('a mail app that never answers does not hold the dialog back for long', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: ME, method: 'DELETE', status: 405 }]);
    // This promise never settles, so nothing but the screen's own timer can end the wait.
    openURL.mockReturnValue(new Promise(() => {}));
    await render(<ProfileScreen />);
    await confirmDeletion();
    // The screen waits 1500 ms for the mail app, longer than waitFor's default of 1000 ms, so the
    // limit has to be raised.
    await waitFor(() => expect(alerts.last().title).toBe('Deletion request received'), { timeout: 4000 });
  });

  // The third case drops the connection, and the transport chooses the wording. It therefore
  // accepts any message with at least one visible character.
  test.each([
    ['the service’s message', { status: 500, body: JSON.stringify({ message: 'Deletion is paused for maintenance' }) }, 'Deletion is paused for maintenance'],
    ['the status when the body says nothing', { status: 500, body: '' }, 'Could not delete your account (status 500).'],
    ['the transport’s message when there is no answer', { drop: true }, expect.stringMatching(/\S/)],
  ])('a failure shows %s and leaves the user signed in with the row usable', async (_case, fault, message) => {
    const account = await signedInAccount();
    // With `times: 1` the fault is spent on the first deletion, which lets the retry at the end
    // succeed.
    await setFaults(account, [{ path: ME, method: 'DELETE', times: 1, ...fault }]);
    await render(<ProfileScreen />);
    await confirmDeletion();

    await waitFor(() => expect(alerts.last().title).toBe('Couldn’t delete account'));
    // toEqual is needed because one case expects a string matcher, which toBe would compare by
    // identity.
    expect(alerts.last().message).toEqual(message);
    expect(alerts.last().buttons).toEqual([]);
    expect(isSignedIn(useSession.getState())).toBe(true);

    // The fault was used up: trying again goes through.
    await confirmDeletion();
    await waitFor(() => expect(alerts.last().title).toBe('Account deleted'));
  });

  test('a 401 whose refresh is refused signs out and shows no dialog', async () => {
    const account = await signedInAccount();
    // The expired token makes the deletion end in a 401, and the refused refresh then turns that
    // into a sign-out.
    await expireTokens(account);
    await refuseRefresh(account);
    await render(<ProfileScreen />);
    await confirmDeletion();
    // Taken after both confirmations, so any error dialog shown later would raise the number.
    const confirmations = alerts.spy.mock.calls.length;

    await waitFor(() => expect(isSignedIn(useSession.getState())).toBe(false));
    // The screen is still rendered after the sign-out, and its row must leave the busy state even
    // though no dialog is shown.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delete account' })).toBeOnTheScreen());
    expect(alerts.spy).toHaveBeenCalledTimes(confirmations);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a 401 that remains after a good refresh shows no dialog and keeps the session', async () => {
    const account = await signedInAccount();
    // Without `times` the fault answers the repeated request as well, so the 401 outlasts a
    // successful token refresh.
    await setFaults(account, [{ path: ME, method: 'DELETE', status: 401, body: '{"message":"Unauthorized"}' }]);
    await render(<ProfileScreen />);
    await confirmDeletion();
    const confirmations = alerts.spy.mock.calls.length;

    await waitFor(() => expect(screen.getByRole('button', { name: 'Delete account' })).toBeOnTheScreen());
    // Two requests: the first attempt and its repeat after the refresh.
    await waitFor(async () => expect(await deleteRequests(account)).toHaveLength(2));
    expect(alerts.spy).toHaveBeenCalledTimes(confirmations);
    expect(isSignedIn(useSession.getState())).toBe(true);
  });
});
