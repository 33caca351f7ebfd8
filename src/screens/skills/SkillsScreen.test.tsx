/*
 * Exercises the skills screen together with its create form against a test service, looking both
 * at what is shown and at the requests the service received. A test signs an account in, plants
 * faults if it needs them, and only then renders, because the list is fetched as soon as the
 * screen appears. Delete questions are native alerts outside the rendered tree, so a recorder
 * catches them and presses their buttons. The query client and the recorder are made anew for each
 * test, and the session is signed out after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SkillsScreen } from './SkillsScreen';
import { useSession } from '@/session/useSession';
import { THEMES } from '@/ui/theme/palette';

import { recordAlerts } from '@test/alerts';
import { openGate, requestsOf, setFaults, signedInAccount, untilHeld, type TestAccount } from '@test/service';
import { makeTestQueryClient } from '@test/render';

/**
 * Listing, creating and deleting are all found under this path, so the tests tell the requests
 * apart by their method.
 */
const SKILLS = '/gpt/skills/';
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A new client for each test keeps one test's cached list from being shown in another.
 */
let client: QueryClient;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  client = makeTestQueryClient();
  // Has to be in place before a delete button is pressed, or the question would go unrecorded.
  alerts = recordAlerts();
});

// The spies are put back, the cached queries dropped and the shared session ended, so that nothing
// carries over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  client.clear();
  useSession.getState().signOut();
});

/**
 * Expects an account to be signed in already. It returns once the screen is rendered, not once the
 * list has arrived, so the tests wait for the first row or text themselves.
 */
async function renderScreen() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <SkillsScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Counting the GETs shows how often the list was fetched, including fetches that follow a create
 * or a delete.
 */
async function listRequests(account: TestAccount) {
  return (await requestsOf(account, SKILLS)).filter((r) => r.method === 'GET');
}

/**
 * As a visible text, "New skill" stands only in the open form; on the screen's button it is the
 * accessible name. Other tests therefore take the absence of this text as the sign that the form
 * has closed.
 */
async function openForm() {
  await fireEvent.press(screen.getByRole('button', { name: 'New skill' }));
  expect(await screen.findByText('New skill')).toBeOnTheScreen();
}

/**
 * Each change replaces the whole value of its field, so an empty string leaves that field blank
 * whatever it held before.
 */
async function fill(name: string, description: string, instructions: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
  await fireEvent.changeText(screen.getByPlaceholderText('Description (optional)'), description);
  await fireEvent.changeText(
    screen.getByPlaceholderText('Instructions — what should Ambrel do when this skill is used?'),
    instructions,
  );
}

/**
 * A function rather than a stored element, so every use sees the latest render. It looks for the
 * accessible name, which still matches while the spinner has taken the place of the visible label.
 */
const createButton = () => screen.getByRole('button', { name: 'Create skill' });

describe('the list', () => {
  test('shows the introduction and every skill, public ones too, in the service’s order', async () => {
    const account = await signedInAccount();
    await renderScreen();
    expect(await screen.findByText('Triage vulnerabilities')).toBeOnTheScreen();
    expect(
      screen.getByText('Skills are reusable instructions. Select them in the composer to shape how Ambrel answers.'),
    ).toBeOnTheScreen();
    const names = ['Triage vulnerabilities', 'Release notes', 'Licence compliance review', 'Executive summary'];
    const trash = screen.getAllByRole('button', { name: /^Delete / });
    // Each row has a delete button named after its skill, and the buttons are found in the order
    // they are drawn. Comparing the whole array therefore checks the order and also that no skill
    // is left out or added.
    expect(trash.map((b) => b.props.accessibilityLabel)).toEqual(names.map((n) => `Delete ${n}`));
    expect(screen.getByText('A one-paragraph overview of security posture for leadership.')).toBeOnTheScreen();
    const [request] = await listRequests(account);
    expect(request.query).toBe('?limit=100&offset=0&include_public=true');
  });

  test('an empty workspace invites the first skill', async () => {
    await signedInAccount({ seed: false });
    await renderScreen();
    expect(await screen.findByText('No skills yet — create your first one.')).toBeOnTheScreen();
  });

  test('a failed load shows the message and "Retry" fetches again', async () => {
    const account = await signedInAccount();
    // Two faulted answers have to be used up before the list can load. Together with the good
    // answer they make the three requests counted at the end.
    await setFaults(account, [{ path: SKILLS, method: 'GET', status: 503, times: 2 }]);
    await renderScreen();
    expect(await screen.findByText('Couldn’t load skills: The service ran into a problem. Please try again in a moment.')).toBeOnTheScreen();
    // The heading stays when the load fails; only the list gives way to the message.
    expect(screen.getByText('Skills')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Triage vulnerabilities')).toBeOnTheScreen();
    expect(await listRequests(account)).toHaveLength(3);
  });
});

describe('deleting', () => {
  test('asks first, deletes the skill and shows the list fetched again', async () => {
    const account = await signedInAccount();
    await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete Release notes' }));
    // Read from the recorder, since a native alert is not part of the tree that the screen queries
    // search.
    const alert = alerts.last();
    expect(alert).toMatchObject({ title: 'Delete skill?', message: 'Release notes' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    await alerts.press('Cancel');
    // The one request is the first load of the list, so "Cancel" has sent nothing.
    expect(await requestsOf(account, SKILLS)).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Delete Release notes' }));
    await alerts.press('Delete');
    // The row goes only after the delete has been answered and the list updated, hence the wait
    // before the requests are counted.
    await waitFor(() => expect(screen.queryByText('Release notes')).toBeNull());
    const deletes = (await requestsOf(account, SKILLS)).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    expect(deletes[0].body).toBe('');
    expect(screen.getByText('Triage vulnerabilities')).toBeOnTheScreen();
  });

  test('a failed delete says nothing, and the list is fetched again all the same', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: SKILLS, method: 'DELETE', status: 500 }]);
    await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete Executive summary' }));
    await alerts.press('Delete');
    // The first GET is the initial load and the second follows the failed delete. Waiting for the
    // second is what gives the next check its meaning: the row could still be there simply because
    // nothing had been fetched yet.
    await waitFor(async () => expect(await listRequests(account)).toHaveLength(2));
    expect(screen.getByText('Executive summary')).toBeOnTheScreen();
    // The single alert is the question itself, so the failure raised none of its own.
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });

  test('deleting the last skill leaves the empty text', async () => {
    // An unseeded workspace with one skill made through the form ensures that the skill deleted is
    // also the last one.
    await signedInAccount({ seed: false });
    await renderScreen();
    await openForm();
    await fill('Only one', '', 'Be brief.');
    await fireEvent.press(createButton());
    // The row appears only once the create has been answered and the list brought up to date, so
    // the button is waited for and not read at once.
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete Only one' }));
    await alerts.press('Delete');
    expect(await screen.findByText('No skills yet — create your first one.')).toBeOnTheScreen();
  });
});

describe('creating', () => {
  // The rows with blanks and a tab show that whitespace alone does not fill a field, and the last
  // row shows that spaces around real text do no harm.
  test.each([
    ['', '', false],
    ['Name', '', false],
    ['', 'Instructions', false],
    ['   ', 'Do the thing', false],
    ['Name', ' \t  ', false],
    [' Name ', ' Do the thing ', true],
  ])('name %p and instructions %p: "Create skill" enabled %p', async (name, instructions, enabled) => {
    await signedInAccount({ seed: false });
    await renderScreen();
    await openForm();
    // The description is filled in every row, so a disabled button shows that it cannot make up
    // for an empty name or empty instructions.
    await fill(name, 'Some description', instructions);
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
    // Full iris 600 only when it can be pressed, 40 % otherwise.
    expect(StyleSheet.flatten(createButton().props.style)).toMatchObject({
      backgroundColor: THEMES.light.iris600,
      opacity: enabled ? 1 : 0.4,
    });
  });

  // In the last column, undefined means that the key is absent from the request altogether.
  test.each([
    ['empty', '', undefined],
    ['spaces only', '   ', undefined],
    ['text', '  For the release train  ', 'For the release train'],
  ])('sends the trimmed record; a description that is %s (%p) is sent as %p', async (_, description, sent) => {
    const account = await signedInAccount({ seed: false });
    await renderScreen();
    await openForm();
    await fill('  Threat model  ', description, '  Think like an attacker.\n');
    await fireEvent.press(createButton());

    // The form closes by itself only after a successful create, so by now the request has been
    // received and can be read back.
    await waitFor(() => expect(screen.queryByText('New skill')).toBeNull());
    const [post] = (await requestsOf(account, SKILLS)).filter((r) => r.method === 'POST');
    const expected: Record<string, string> = { name: 'Threat model', system_prompt: 'Think like an attacker.' };
    // Added only when there is a value, because toStrictEqual tells a key holding undefined from a
    // key that is not there. An empty description sent by the form would fail the comparison as an
    // extra key.
    if (sent !== undefined) expected.description = sent;
    expect(JSON.parse(post.body)).toStrictEqual(expected);
    expect(await screen.findByText('Threat model')).toBeOnTheScreen();

    // A successful create empties the form.
    await openForm();
    // Opened a second time in the same render, so the empty fields come from the reset on success
    // and not from a newly mounted form.
    expect(screen.getByPlaceholderText('Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('Description (optional)').props.value).toBe('');
  });

  test('while the request runs the button shows a white spinner and stays disabled', async () => {
    const account = await signedInAccount({ seed: false });
    // The fault has a gate but no status: the create is held back and, once let go, succeeds, as
    // the closing form shows.
    await setFaults(account, [{ path: SKILLS, method: 'POST', gate: 'create', times: 1 }]);
    await renderScreen();
    await openForm();
    await fill('Slow', '', 'Take your time.');
    await fireEvent.press(createButton());

    // The mutation reports that it runs a moment after the press.
    await waitFor(() => expect(createButton()).toBeDisabled());
    // The visible label is gone while the spinner shows, although the button can still be found by
    // its name.
    expect(screen.queryByText('Create skill')).toBeNull();
    expect(screen.getByTestId('create-skill-spinner').props.color).toBe('#ffffff');
    // A second tap sends nothing more.
    await untilHeld(account, 'create');
    await fireEvent.press(createButton());
    // Opened only after the second press, so that press surely fell within the running request.
    // The count of one POST below then shows that it was ignored.
    await openGate(account, 'create');
    await waitFor(() => expect(screen.queryByText('New skill')).toBeNull());
    expect((await requestsOf(account, SKILLS)).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('a failed create shows the error and keeps the fields, also after "Cancel"', async () => {
    const account = await signedInAccount({ seed: false });
    // The fault applies once, so the same form can be sent again later in the test and succeed.
    await setFaults(account, [{ path: SKILLS, method: 'POST', status: 500, times: 1 }]);
    await renderScreen();
    await openForm();
    await fill('Flaky', 'Desc', 'Try again.');
    await fireEvent.press(createButton());

    expect(await screen.findByText('The service ran into a problem. Please try again in a moment.')).toBeOnTheScreen();
    // The fields are still filled and nothing is pending, so the button can be pressed again
    // without any editing.
    expect(createButton()).toBeEnabled();
    expect(screen.getByText('Create skill')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('New skill')).toBeNull();
    // Cancel hides the form but the state behind it lives on, which is why the reopened form is
    // expected to hold the same values and the same error.
    await openForm();
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Flaky');
    expect(screen.getByPlaceholderText('Description (optional)').props.value).toBe('Desc');
    // The error line stays until the next request starts.
    expect(screen.getByText('The service ran into a problem. Please try again in a moment.')).toBeOnTheScreen();

    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.queryByText('New skill')).toBeNull());
    expect(await screen.findByText('Flaky')).toBeOnTheScreen();
    // One POST is the failed attempt and the other the repeat that succeeded.
    expect((await requestsOf(account, SKILLS)).filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  // Both rows are answered with a 409. A body with a detail is shown in the service's own words;
  // an empty object falls back to the form's sentence for that status.
  test.each([
    ['the service’s own words', '{"detail":"“Triage vulnerabilities” is taken."}', '“Triage vulnerabilities” is taken.'],
    ['no words: the worded status', '{}', 'A skill with this name already exists.'],
  ])('a name that exists: %s under the name field, the fields kept', async (_case, body, text) => {
    const account = await signedInAccount({ seed: false });
    await setFaults(account, [{ path: SKILLS, method: 'POST', status: 409, body, times: 1 }]);
    await renderScreen();
    await openForm();
    await fill('Triage vulnerabilities', '', 'Sort findings.');
    await fireEvent.press(createButton());
    // Looked for by the test id of the name's error, because the same text in the form's general
    // error line would not show that it was placed under the name.
    expect(await within(screen.getByTestId('new-skill-form')).findByTestId('name-error')).toHaveTextContent(text);
    expect(screen.queryByText(/Request failed/)).toBeNull();
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Triage vulnerabilities');
    expect(screen.getByPlaceholderText('Name').props['aria-invalid']).toBe(true);
  });

  test('the form is headed by its title with a Close control', async () => {
    await signedInAccount({ seed: false });
    await renderScreen();
    await openForm();
    const form = screen.getByTestId('new-skill-form');
    // The header role sets the form's title apart from the screen's button, which has the same
    // name.
    expect(within(form).getByRole('header', { name: 'New skill' })).toBeOnTheScreen();
    expect(within(form).getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  test.each(['Cancel', 'Close'])('"%s" hides the form and keeps what was typed', async (control) => {
    const account = await signedInAccount({ seed: false });
    await renderScreen();
    await openForm();
    await fill('Draft', '', 'Half written');
    // Searched within the form, so that a control of the same name elsewhere on the screen could
    // not be pressed by mistake.
    await fireEvent.press(within(screen.getByTestId('new-skill-form')).getByRole('button', { name: control }));
    await waitFor(() => expect(screen.queryByTestId('new-skill-form')).toBeNull());
    await openForm();
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Draft');
    expect(
      screen.getByPlaceholderText('Instructions — what should Ambrel do when this skill is used?').props.value,
    ).toBe('Half written');
    // Hiding the form by either control must not send the draft, so not a single POST may have
    // arrived.
    expect((await requestsOf(account, SKILLS)).filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});
