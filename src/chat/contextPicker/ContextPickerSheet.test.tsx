/*
 * Exercises the context sheet against a test account: when it fetches its two lists, which
 * connectors get a row, how a tap changes the chosen ids, and what shows for an empty or failing
 * list. A test prepares the account and its canned replies first and mounts the sheet after,
 * because an open sheet fetches as soon as it renders. The host in renderPicker feeds each change
 * back in as props, so later taps build on earlier ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { createSkill } from '@/api/skills';
import { DEFAULT_QUERY_OPTIONS, type QueryOptions } from '@/config';
import { useSession } from '@/session/useSession';

import { renderWithProviders } from '@test/render';
import { requestsOf, sentSoFar, setFaults, signedInAccount, type TestAccount } from '@test/service';
import { ContextPickerSheet } from './ContextPickerSheet';
import { toggleId } from './logic';

// The session store lives outside the rendered tree, so a signed-in account would otherwise carry
// over into the next test.
afterEach(() => useSession.getState().signOut());

const NO_SKILLS = 'No skills yet — create one from the sidebar.';
const NO_CONNECTORS = 'No connected connectors — set one up from the sidebar.';

/**
 * Two of the four pass isUsable: c-nocreds fails on its credentials and c-off on its enabled flag.
 */
const CONNECTORS = [
  { id: 'c-ok', name: 'GitHub', enabled: true, has_credentials: true },
  { id: 'c-nocreds', name: 'Jira', enabled: true, has_credentials: false },
  { id: 'c-off', name: 'Slack', enabled: false, has_credentials: true },
  { id: 'c-ok2', name: 'Linear', enabled: true, has_credentials: true },
];

/**
 * The list is typed unknown because tests pass both a bare array and one wrapped as { data: [...]
 * }; the sheet has to show rows from either shape.
 */
async function withConnectors(account: TestAccount, list: unknown) {
  await setFaults(account, [{ path: '/gpt/connectors/', method: 'GET', status: 200, body: JSON.stringify(list) }]);
}

/**
 * The sheet keeps neither its choice nor its visibility, so Host holds both as a parent would.
 * Values in initial are laid over the default options, and changes collects each options object
 * the sheet hands out, in order.
 */
async function renderPicker(initial: Partial<QueryOptions> = {}, startOpen = true) {
  const changes: QueryOptions[] = [];
  const onClose = jest.fn();
  // Does nothing until Host renders and puts its own state setter here, which lets a test open the
  // sheet from outside the component.
  let open: (v: boolean) => void = () => {};
  function Host() {
    const [options, setOptions] = useState<QueryOptions>({ ...DEFAULT_QUERY_OPTIONS, ...initial });
    const [visible, setVisible] = useState(startOpen);
    open = setVisible;
    return (
      <ContextPickerSheet
        visible={visible}
        onClose={() => {
          // The mock counts the call, and the state change then really hides the sheet, so a test
          // can check both.
          onClose();
          setVisible(false);
        }}
        options={options}
        onOptionsChange={(next) => {
          changes.push(next);
          setOptions(next);
        }}
      />
    );
  }
  await renderWithProviders(<Host />);
  return { changes, onClose, open: (v: boolean) => act(() => open(v)) };
}

// Covers removal, removal of duplicates and appending: taking 'a' from ['a', 'b', 'a'] drops both
// copies and leaves ['b'], while adding 'a' to ['b'] puts it last.
test.each([
  [['a', 'b'], 'a', ['b']],
  [['a', 'b', 'a'], 'a', ['b']],
  [['b'], 'a', ['b', 'a']],
])('toggling %p by %p gives %p', (ids, id, next) => expect(toggleId(ids, id)).toEqual(next));

test('nothing is fetched while closed; opening fetches both lists and shows usable connectors only', async () => {
  const account = await signedInAccount({ seed: false });
  await createSkill({ name: 'Triage', system_prompt: 'Sort by severity.' });
  await withConnectors(account, { data: CONNECTORS });
  const view = await renderPicker({}, false);
  expect(await sentSoFar(account, '/gpt/connectors/')).toEqual([]);
  // Creating the skill above may use this same path, so just the GETs count as the sheet's own
  // fetching.
  expect((await sentSoFar(account, '/gpt/skills/')).filter((r) => r.method === 'GET')).toEqual([]);
  expect(screen.queryByText('Chat context')).toBeNull();

  await view.open(true);
  expect(await screen.findByText('Triage')).toBeTruthy();
  expect(await screen.findByText('GitHub')).toBeTruthy();
  expect(screen.getByText('Linear')).toBeTruthy();
  expect(screen.queryByText('Jira')).toBeNull();
  expect(screen.queryByText('Slack')).toBeNull();
  // Checked after rows were found in both lists; before the data arrives the empty texts would
  // still be showing.
  expect(screen.queryByText(NO_CONNECTORS)).toBeNull();
  expect(screen.queryByText(NO_SKILLS)).toBeNull();
});

test('each connector shows its health; a broken one is not offered, unless chosen before, and then only to take it out', async () => {
  const account = await signedInAccount({ seed: false });
  await withConnectors(account, [
    { id: 'c-ok', name: 'GitHub', enabled: true, has_credentials: true, last_probe_ok: true },
    { id: 'c-new', name: 'Linear', enabled: true, has_credentials: true },
    { id: 'c-bad', name: 'Registry', enabled: true, has_credentials: true, last_probe_ok: false, last_error: 'Connection refused' },
    { id: 'c-err', name: 'Pager', enabled: true, has_credentials: true, status: 'error' },
  ]);
  const { changes } = await renderPicker({ connectorIds: ['c-err'] });
  // Rows are found by their whole accessible name, so /^GitHub$/ also proves that a working
  // connector has no status text added to its name.
  const row = async (name: RegExp) => screen.findByRole('checkbox', { name });
  expect(within(await row(/^GitHub$/)).getByTestId('status-icon-healthy')).toBeOnTheScreen();
  expect(within(await row(/^Linear$/)).getByTestId('status-icon-unknown')).toBeOnTheScreen();

  const broken = await row(/^Registry, Connection refused$/);
  expect(within(broken).getByTestId('status-icon-failing')).toBeOnTheScreen();
  expect(within(broken).getByText('Connection refused')).toBeOnTheScreen();
  expect(broken).toBeDisabled();
  // A press on the disabled row must leave no trace in changes.
  await fireEvent.press(broken);
  expect(changes).toEqual([]);

  // Pager counts as failed, yet its id is in the initial choice, so failed && !checked is false
  // and the row stays enabled.
  const chosen = await row(/^Pager, Connected \(unverified\)$/);
  expect(chosen).toBeChecked();
  expect(chosen).toBeEnabled();
  await fireEvent.press(chosen);
  expect(changes).toEqual([{ ...DEFAULT_QUERY_OPTIONS, connectorIds: [] }]);
  // The press emptied connectorIds, so the same row is now failed and unchecked: it cannot be put
  // back.
  expect(await row(/^Pager, /)).toBeDisabled();
});

test('a tap chooses by id and a second tap takes it out; connectors likewise', async () => {
  const account = await signedInAccount({ seed: false });
  await createSkill({ name: 'Triage', system_prompt: 'x' });
  await withConnectors(account, CONNECTORS);
  const { changes } = await renderPicker();
  await screen.findByText('Triage');
  expect(screen.getByRole('checkbox', { name: 'Triage' })).not.toBeChecked();
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Triage' }));
  const [added] = changes;
  expect(added.skillIds).toHaveLength(1);
  // The service assigns the id, so it is read from the first change for the comparison at the end.
  const id = added.skillIds[0];
  expect(screen.getByRole('checkbox', { name: 'Triage' })).toBeChecked();

  // Empties the array in place, since Host pushes into this same array. Indexes restart: 0 is
  // Triage off, 1 is GitHub on, 2 is Triage on again.
  changes.length = 0;
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Triage' }));
  expect(changes[0]).toEqual({ ...DEFAULT_QUERY_OPTIONS, skillIds: [] });
  expect(screen.getByRole('checkbox', { name: 'Triage' })).not.toBeChecked();
  await fireEvent.press(screen.getByRole('checkbox', { name: 'GitHub' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Triage' }));
  // GitHub's id survives the later skill tap because each change spreads the current options and
  // replaces a single list.
  expect(changes[2]).toEqual({ ...DEFAULT_QUERY_OPTIONS, skillIds: [id], connectorIds: ['c-ok'] });
});

test('a skill chosen earlier stays chosen and is appended after the others when tapped off and on', async () => {
  const account = await signedInAccount({ seed: false });
  const skills = { skills: [{ id: 's1', name: 'One' }, { id: 's2', name: 'Two' }] };
  await setFaults(account, [
    { path: '/gpt/skills/', method: 'GET', status: 200, body: JSON.stringify(skills) },
    { path: '/gpt/connectors/', method: 'GET', status: 200, body: '[]' },
  ]);
  // The id 'gone' matches no skill in the reply and so has no row, but it must stay in the choice:
  // s1 off gives ['gone', 's2'], and s1 on again gives ['gone', 's2', 's1'].
  const { changes } = await renderPicker({ skillIds: ['s1', 'gone', 's2'] });
  await screen.findByText('One');
  expect(screen.getByRole('checkbox', { name: 'One' })).toBeChecked();
  await fireEvent.press(screen.getByRole('checkbox', { name: 'One' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'One' }));
  expect(changes.map((o) => o.skillIds)).toEqual([
    ['gone', 's2'],
    ['gone', 's2', 's1'],
  ]);
});

test('with both lists empty, or failing, the sheet shows the title, both labels and both empty texts', async () => {
  const account = await signedInAccount({ seed: false });
  // Connectors fail while the unseeded account has no skills, so one render covers both the
  // failing and the empty case.
  await setFaults(account, [{ path: '/gpt/connectors/', status: 500, body: '' }]);
  await renderPicker();
  expect(screen.getByText('Chat context')).toBeTruthy();
  expect(screen.getByText('Skills')).toBeTruthy();
  expect(screen.getByText('Connectors')).toBeTruthy();
  expect(screen.getByText(NO_SKILLS)).toBeTruthy();
  expect(screen.getByText(NO_CONNECTORS)).toBeTruthy();
  // The checks above may run before any reply; this waits until the skills request has reached the
  // service and then looks at the text again.
  await waitFor(async () => expect((await requestsOf(account, '/gpt/skills/')).length).toBeGreaterThan(0));
  expect(screen.getByText(NO_SKILLS)).toBeTruthy();
});

test('a dismissal by the user calls onClose', async () => {
  const account = await signedInAccount({ seed: false });
  await withConnectors(account, []);
  const { onClose } = await renderPicker();
  // The picker itself draws no such button; it belongs to the bottom sheet, whose dismissal
  // arrives through onDismiss.
  await fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Chat context')).toBeNull();
});
