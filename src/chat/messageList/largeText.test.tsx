/*
 * Guards text fields and error lines against clipping at large font sizes. Each case renders a
 * component, opens the part under test if it starts closed, then finds one element and walks from
 * it up to the root, gathering numeric heights. The test passes only when that walk gathers none.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { DataTable } from '@/results/DataTable';
import { useSession } from '@/session/useSession';
import { renderWithProviders } from '@test/render';
import { signedInAccount } from '@test/service';

import { ConversationsDrawer } from '../ConversationsDrawer';
import { EarlierMessagesControl } from './EarlierMessagesControl';

/**
 * Only what the walk reads, hence the casts where the cases return their elements.
 */
type Node = { props: { style?: unknown }; parent: Node | null };

/** Fixed heights on the way from a view up to the screen: at a font scale of 2.0 they clip text. */
function fixedHeights(node: Node | null): number[] {
  const heights: number[] = [];
  for (let at = node; at; at = at.parent) {
    // Flattening merges nested style arrays with later entries winning, so an overridden height
    // counts by its final value.
    const style = StyleSheet.flatten(at.props.style as never) as { height?: unknown; maxHeight?: unknown } | undefined;
    // Only numbers count: a percentage or `auto` passes, and so does `minHeight`, which is not
    // looked at.
    if (typeof style?.height === 'number') heights.push(style.height);
    if (typeof style?.maxHeight === 'number') heights.push(style.maxHeight);
  }
  return heights;
}

// The session store outlives a single case, so the account is signed out after each one.
afterEach(() => useSession.getState().signOut());

/**
 * `failed` is what brings up the error line that the first case looks for.
 */
const failedEarlier = { available: true, loading: false, failed: true, load: () => {} };

// Name, element, opening step (null when the text is there from the first render) and finder. The
// finder is a function because its element exists only after rendering and opening.
test.each<[string, () => ReactElement, (() => Promise<void>) | null, () => Node]>([
  [
    '“Load earlier messages” with its error line',
    () => <EarlierMessagesControl earlier={failedEarlier} />,
    null,
    () => screen.getByText('Earlier messages could not be loaded. Tap to try again.') as unknown as Node,
  ],
  [
    'the table’s filter field',
    () => <DataTable columns={['Name']} rows={[['ledger-api']]} />,
    () => fireEvent.press(screen.getByRole('button', { name: 'Filter rows' })),
    () => screen.getByPlaceholderText('Filter rows…') as unknown as Node,
  ],
  [
    'the drawer’s search field',
    () => <ConversationsDrawer navigation={{ closeDrawer: () => {} }} />,
    () => fireEvent.press(screen.getByRole('button', { name: 'Search chats' })),
    () => screen.getByPlaceholderText('Search chats') as unknown as Node,
  ],
])('%s grows with the text size: no fixed height holds it', async (_name, ui, open, find) => {
  // Signed in, so that the drawer's lists load as they do in the app.
  await signedInAccount();
  const { client } = await renderWithProviders(ui());
  if (open) await open();
  // `getBy…` throws when nothing matches, so an empty list cannot come from a missing element.
  expect(fixedHeights(find())).toEqual([]);
  client.clear();
});
