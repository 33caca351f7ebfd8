/*
 * Shows who is signed in and lets the user set the theme and notification categories, open legal
 * and support links, log out or delete the account. Preferences are written to the usePrefs store
 * and read back from it, so the screen keeps no copy of them. Deletion is the long path: two
 * confirmations and the service call, followed by a final dialog, a hand-off to the mail app, an
 * error dialog or silence. Its one piece of local state is whether a deletion is running, held
 * both as state for drawing and as a ref for checking.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAccount } from '@/api/auth';
import {
  confirmDeletionMessage,
  deletionByHandMessage,
  deletionFailureMessage,
  deletionRequestMailto,
  requestSentMessage,
} from './deletionRequest';
import { APP_VERSION, PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '@/config';
import { NOTIFICATION_CATEGORIES, usePrefs, type NotificationCategory, type ThemeChoice } from '@/session/usePrefs';
import { isSignedIn, useSession } from '@/session/useSession';
import { showAlert } from '@/ui/alert';
import { ChoiceGroup } from '@/ui/ChoiceGroup';
import { emailLine, initials, nameLine } from '@/ui/initials';
import { openExternal, openLink } from '@/ui/links';
import { FONTS } from '@/ui/fonts';
import { PlatformIcon, type IconGlyph } from '@/ui/PlatformIcon';
import { Avatar } from '@/ui/primitives';
import { SettingsRow, SettingsSection } from '@/ui/Settings';
import { SheetHeader } from '@/ui/SheetHeader';
import { ThemedSwitch } from '@/ui/ThemedSwitch';
import { SPACE, useTheme } from '@/ui/theme';

const APPEARANCE: readonly { label: string; value: ThemeChoice }[] = [
  { label: 'System', value: 'system' },
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
];

/**
 * Typed as a full Record, so a new category without a row here fails to compile. The order on
 * screen comes from NOTIFICATION_CATEGORIES, not from this object.
 */
const CATEGORY_ROWS: Record<NotificationCategory, { label: string; sf: string; glyph: IconGlyph }> = {
  research: { label: 'Research & answers', sf: 'text.magnifyingglass', glyph: 'file-search-outline' },
  scans: { label: 'Scans', sf: 'dot.radiowaves.left.and.right', glyph: 'radar' },
  vulnerabilities: { label: 'Vulnerabilities', sf: 'exclamationmark.shield', glyph: 'shield-alert-outline' },
  remediation: { label: 'Remediation', sf: 'wrench.and.screwdriver', glyph: 'wrench-outline' },
  compliance: { label: 'Compliance', sf: 'checkmark.seal', glyph: 'bell-check-outline' },
};

/** How long the mail app may take to open before the request-sent dialog shows anyway. */
const MAIL_OPEN_WAIT_MS = 1500;

/** The task's result, or `late` once `ms` have passed without one. */
function settleWithin<T>(task: Promise<T>, ms: number, late: T): Promise<T> {
  return new Promise((resolve) => {
    // Whichever settles first wins, since a promise ignores later calls to resolve. With 1500 ms,
    // a task done after 400 ms clears the timer and its value is used; one done after 2000 ms
    // finds `late` already delivered.
    const timer = setTimeout(() => resolve(late), ms);
    // The task is expected not to reject: there is no rejection handler here, so a rejection would
    // go unhandled and the caller would get `late` when the timer fires.
    void task.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

function signOut() {
  // Looks up the store when pressed, so this works as a dialog handler outside any component.
  useSession.getState().signOut();
}

/** Closing this dialog in any way signs out: the account is gone or on its way out. */
function showFinalDialog(title: string, message: string) {
  // Both the button and the dismiss callback lead to signOut, so the session cannot outlive the
  // dialog however it closes.
  showAlert(title, message, [{ text: 'OK', onPress: signOut }], { cancelable: false, onDismiss: signOut });
}

function confirmSignOut() {
  showAlert(
    'Log out?',
    'You’ll need to sign in again.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log out', style: 'destructive', onPress: signOut },
    ],
    { cancelable: true },
  );
}

export function ProfileScreen() {
  const { colors } = useTheme();
  // Becomes null after a sign-out while this screen can still be mounted, hence the optional
  // access to its fields below.
  const context = useSession((s) => s.context);
  const theme = usePrefs((s) => s.theme);
  const notifications = usePrefs((s) => s.notifications);
  const [deleting, setDeleting] = useState(false);
  // A ref as well as state: a second tap can arrive before the re-render.
  const deletingRef = useRef(false);

  const displayName = context?.displayName;
  const email = context?.email;
  const emailText = emailLine(displayName, email);

  // Callers check deletingRef first. The ref is set before the first await, so a second press
  // handled in the meantime already sees it.
  const runDeleteAccount = async () => {
    deletingRef.current = true;
    setDeleting(true);
    // Read from the store before the call: the session may be gone by the time the service
    // answers, and the mail and its dialog still need the address and tenant.
    const current = useSession.getState().context;
    const address = current?.email ?? '';
    const tenantId = current?.tenantId ?? '';
    // Derived from deleteAccount's own return type, so a change to its outcomes reaches the
    // comparison below at compile time.
    let outcome: Awaited<ReturnType<typeof deleteAccount>>;
    try {
      outcome = await deleteAccount();
    } catch (error) {
      // Reset before any dialog, so the row is usable again even when the failure is passed over
      // in silence.
      deletingRef.current = false;
      setDeleting(false);
      // The session is checked after the call, not before: a refused token refresh may have ended
      // it meanwhile, and then the message is null and no dialog appears.
      const message = deletionFailureMessage(error, isSignedIn(useSession.getState()));
      if (message !== null) showAlert('Couldn’t delete account', message, undefined, { cancelable: true });
      return;
    }
    deletingRef.current = false;
    setDeleting(false);
    // Just this outcome ends here. For example, a 404 or 405 from the service does not throw but
    // continues to the mail request below.
    if (outcome === 'deleted') {
      showFinalDialog(
        'Account deleted',
        'Your account has been deactivated and you’ve been signed out everywhere. Remaining data is deleted in line with our Privacy Policy.',
      );
      return;
    }
    // The service takes no direct deletion: hand a prepared request to the mail app. A mail
    // app that hangs must not keep the user from the dialog and the sign-out. With no mail app
    // at all nothing was asked: the user stays signed in and gets the address to write to.
    const mailed = await settleWithin(
      openExternal(deletionRequestMailto(address, tenantId), deletionByHandMessage()),
      MAIL_OPEN_WAIT_MS,
      true,
    );
    // False means that no mail app took the request. The by-hand message passed above is then what
    // the user sees, and with no final dialog the session stays.
    if (mailed) showFinalDialog('Deletion request received', requestSentMessage(address));
  };

  const confirmDeletion = () => {
    // Checks the ref because the row stays pressable while its label reads "Deleting account…";
    // this return is what makes such taps do nothing.
    if (deletingRef.current) return;
    showAlert(
      'Delete account?',
      'This deactivates your Norvane account immediately and signs you out on every device. Your account and associated data are then deleted in line with our Privacy Policy. This can’t be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Continue',
          style: 'destructive',
          // The second dialog is built when "Continue" is pressed, so it names the address the
          // session holds at that moment.
          onPress: () =>
            showAlert(
              'Are you sure?',
              confirmDeletionMessage(useSession.getState().context?.email),
              [
                { text: 'Keep my account', style: 'cancel' },
                {
                  text: 'Delete account',
                  style: 'destructive',
                  // Checked again because time passes between opening the dialogs and this press.
                  // If two sets of dialogs were opened before a deletion began, the later press
                  // must not start another one.
                  onPress: () => {
                    if (!deletingRef.current) void runDeleteAccount();
                  },
                },
              ],
              { cancelable: true },
            ),
        },
      ],
      { cancelable: true },
    );
  };

  // emailText is null when the name line already shows the address, and the second line is then
  // left out. Switches and theme choices call the store directly, and the subscriptions above
  // redraw the screen with the new values.
  return (
    <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
      <SheetHeader title="Profile" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <Avatar letters={initials(displayName, email)} size={80} color={colors.iris600} style={styles.avatar} />
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {nameLine(displayName, email)}
          </Text>
          {emailText !== null ? (
            <Text style={[styles.email, { color: colors.mutedText }]} numberOfLines={1} ellipsizeMode="middle">
              {emailText}
            </Text>
          ) : null}
        </View>

        <View style={styles.section}>
          <Text style={[styles.sectionTitle, { color: colors.mutedText }]} accessibilityRole="header" aria-level={2}>
            Appearance
          </Text>
          <ChoiceGroup
            label="Appearance"
            choices={APPEARANCE}
            value={theme}
            onChange={(choice) => usePrefs.getState().setTheme(choice)}
          />
        </View>

        <SettingsSection title="Notifications" footer="Muted categories stay out of the app badge and (soon) push.">
          {NOTIFICATION_CATEGORIES.map((key) => {
            // The lookup always finds a row, because CATEGORY_ROWS has to cover every category.
            const row = CATEGORY_ROWS[key];
            return (
              <SettingsRow
                key={key}
                icon={<PlatformIcon sf={row.sf} glyph={row.glyph} color={colors.icon} />}
                label={row.label}
                right={
                  <ThemedSwitch
                    value={notifications[key]}
                    onValueChange={(on) => usePrefs.getState().setNotification(key, on)}
                    accessibilityLabel={row.label}
                  />
                }
              />
            );
          })}
        </SettingsSection>

        <SettingsSection title="Personalization">
          <SettingsRow
            icon={<PlatformIcon sf="sparkles" glyph="creation-outline" color={colors.icon} />}
            label="Memory"
            sublabel="Ambrel will soon remember context across your conversations."
            value="Soon"
          />
        </SettingsSection>

        <SettingsSection title="About">
          <SettingsRow
            icon={<PlatformIcon sf="info.circle" glyph="information-outline" color={colors.icon} />}
            label="Version"
            value={APP_VERSION}
          />
        </SettingsSection>

        <SettingsSection title="Legal">
          <SettingsRow
            icon={<PlatformIcon sf="hand.raised" glyph="shield-check-outline" color={colors.icon} />}
            label="Privacy Policy"
            onPress={() => void openLink(PRIVACY_URL)}
          />
          <SettingsRow
            icon={<PlatformIcon sf="doc.text" glyph="file-document-outline" color={colors.icon} />}
            label="Terms & Conditions"
            onPress={() => void openLink(TERMS_URL)}
          />
          <SettingsRow
            icon={<PlatformIcon sf="lifepreserver" glyph="lifebuoy" color={colors.icon} />}
            label="Contact support"
            value={SUPPORT_EMAIL}
            onPress={() => void openExternal(`mailto:${SUPPORT_EMAIL}`)}
          />
        </SettingsSection>

        <SettingsSection
          title="Account"
          footer="Deleting your account deactivates it immediately; data is removed per our Privacy Policy. Workspace admins must transfer admin rights first."
        >
          <SettingsRow
            icon={<PlatformIcon sf="rectangle.portrait.and.arrow.right" glyph="logout" color={colors.tones.critical} />}
            label="Log out"
            destructive
            chevron={false}
            onPress={confirmSignOut}
          />
          <SettingsRow
            icon={<PlatformIcon sf="trash" glyph="trash-can-outline" color={colors.tones.critical} />}
            label={deleting ? 'Deleting account…' : 'Delete account'}
            destructive
            chevron={false}
            right={deleting ? <ActivityIndicator size="small" color={colors.tones.critical} accessibilityLabel="Deleting account" /> : undefined}
            onPress={confirmDeletion}
          />
        </SettingsSection>
      </ScrollView>
    </View>
  );
}

/**
 * The maxWidth on name and email bounds text in a centred column, so that a long value is cut to
 * its single line within the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40 },
  identity: { alignItems: 'center', marginBottom: 24 },
  avatar: { marginBottom: SPACE.md },
  name: { fontFamily: FONTS.displaySemiBold, fontSize: 20, maxWidth: '100%' },
  email: { fontFamily: FONTS.regular, fontSize: 13, marginTop: 2, maxWidth: '100%' },
  section: { marginBottom: 22 },
  sectionTitle: { fontFamily: FONTS.semiBold, fontSize: 13, marginBottom: 6, marginLeft: 16 },
});
