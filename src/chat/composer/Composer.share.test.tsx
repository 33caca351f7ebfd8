/*
 * Exercises how the composer takes content shared from other apps, and how it starts listening
 * when opened by voice. A share is put in the pending store with the key of the chat it is meant
 * for; a composer with the same `shareKey` takes it, puts text in the draft, uploads files and
 * then calls `release`. The tests read the result from the screen, the store and the requests the
 * service recorded. Store and session outlive a test, so both are reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { DEFAULT_QUERY_OPTIONS, type QueryOptions } from '@/config';
import { useSession } from '@/session/useSession';

import { renderWithProviders } from '@test/render';
import { openGate, requestsOf, setFaults, signedInAccount, untilHeld } from '@test/service';
import { Composer } from './Composer';
import { offerShare, usePendingShare } from './pendingShare';
import { MAX_ATTACHMENTS, type SharedItem } from './shareIntake';

// The device's fetch reads `{ uri }` parts itself; here the shared files are data: addresses read
// the browser's way, and go to the stand-in service over real HTTP.
jest.mock('@/api/formFile', () => jest.requireActual('@/api/formFile.web'));

const UPLOAD = '/gpt/attachments/upload';
const dataUri = (content: string, type: string) => `data:${type};base64,${Buffer.from(content).toString('base64')}`;
/**
 * The size is a fixed 20, whatever the length of the body built from the name.
 */
const shared = (name: string, mimeType: string): SharedItem => ({ kind: 'file', uri: dataUri(`${name} body`, mimeType), name, mimeType, size: 20 });

// One case leaves its share untaken on purpose; without this reset the next composer with that key
// would pick it up.
afterEach(() => {
  usePendingShare.setState({ share: null });
  useSession.getState().signOut();
});

const HOME = 'home-1';

/**
 * The composer gets its options from outside, so a small host holds them. `null` stands for no
 * key, because passing `undefined` would bring back the default `HOME`.
 */
async function renderComposer({ shareKey = HOME as string | null, startVoice = false } = {}) {
  const onSend = jest.fn();
  function Host() {
    const [options, setOptions] = useState<QueryOptions>(DEFAULT_QUERY_OPTIONS);
    return <Composer options={options} onOptionsChange={setOptions} onSend={onSend} busy={false} shareKey={shareKey ?? undefined} startVoice={startVoice} />;
  }
  await renderWithProviders(<Host />);
  return { onSend };
}

const field = () => screen.getByLabelText('Message');
/**
 * Offers the share inside `act`, so that a mounted composer has reacted before the checks run, and
 * returns the `release` mock to be watched.
 */
const share = async (items: SharedItem[], chat = HOME) => {
  const release = jest.fn();
  await act(async () => offerShare({ items, release, chat }));
  return release;
};

// The draft and the shared text are joined by a line break. Taking the share also empties the
// store and releases it once, as text has no upload to wait for.
test('shared text goes after the draft already typed, never in its place', async () => {
  await signedInAccount();
  await renderComposer();
  await fireEvent.changeText(field(), 'Compare these:');
  const release = await share([{ kind: 'text', text: 'https://example.com/advisory/GHSA-1234' }]);
  expect(field().props.value).toBe('Compare these:\nhttps://example.com/advisory/GHSA-1234');
  expect(release).toHaveBeenCalledTimes(1);
  expect(usePendingShare.getState().share).toBeNull();
});

// The offer is made before anything is mounted, so the composer must look at the store when it
// appears and not just listen for changes.
test('a share that came before the new chat opened is taken when it appears', async () => {
  await signedInAccount();
  const release = jest.fn();
  offerShare({ items: [{ kind: 'text', text: 'Is openssl 3.0.7 affected?' }], release, chat: HOME });
  await renderComposer();
  expect(field().props.value).toBe('Is openssl 3.0.7 affected?');
});

// Both a composer without a key and one with a different key must leave the share in the store for
// its real target.
test.each([
  ['a conversation’s composer', null],
  ['an earlier new chat still mounted', 'home-0'],
])('%s leaves a share meant for another chat', async (_, shareKey) => {
  await signedInAccount();
  await renderComposer({ shareKey });
  await share([{ kind: 'text', text: 'later' }]);
  expect(field().props.value).toBe('');
  expect(usePendingShare.getState().share?.chat).toBe(HOME);
});

// The gate holds one upload and lets the other through. `release` must still wait, since the held
// upload may need the platform's copy of its file.
test('shared files upload as attachments; the platform’s copies go only once every upload has ended', async () => {
  const account = await signedInAccount();
  await setFaults(account, [{ path: UPLOAD, gate: 'upload', times: 1 }]);
  await renderComposer();
  const release = await share([shared('app.cdx.json', 'application/vnd.cyclonedx+json'), shared('screen.png', 'image/png')]);
  expect(screen.getByText('app.cdx.json')).toBeTruthy();
  expect(screen.getAllByText(/^(Uploading…)$/).length).toBeGreaterThan(0);
  await untilHeld(account, 'upload');
  expect(release).not.toHaveBeenCalled();
  await openGate(account, 'upload');
  await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('Uploading…')).toBeNull();
  const uploads = await requestsOf(account, UPLOAD);
  expect(uploads).toHaveLength(2);
});

// The list holds one file too many plus one of a refused type. The refused type is named first
// although it comes last in the list, and the limit message names just the file that did not fit.
// Uploads stop at the limit, and the share is still released once.
test('beyond the attachment limit, and types the app does not take, are named; the rest are attached', async () => {
  const account = await signedInAccount();
  await renderComposer();
  const files = Array.from({ length: MAX_ATTACHMENTS + 1 }, (_, i) => shared(`sbom-${i + 1}.json`, 'application/json'));
  const release = await share([...files, shared('tool.apk', 'application/vnd.android.package-archive')]);
  const alerts = screen.getAllByRole('alert').map((node) => node.props.children);
  expect(alerts).toEqual([
    'Norvane can’t attach tool.apk: it takes text, images, PDFs, CSV and SBOM files (JSON, XML, SPDX, CycloneDX).',
    `A question takes at most ${MAX_ATTACHMENTS} attachments. Not attached: sbom-${MAX_ATTACHMENTS + 1}.json.`,
  ]);
  await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
  expect(await requestsOf(account, UPLOAD)).toHaveLength(MAX_ATTACHMENTS);
});

// With `startVoice` the microphone is requested on mount, without any press.
describe('Ask by voice', () => {
  const audio = jest.requireMock('expo-audio');

  test('asks for the microphone as the button does, and says so when refused', async () => {
    await signedInAccount();
    await renderComposer({ startVoice: true });
    expect(await screen.findByText('Microphone permission is required for voice input.')).toBeTruthy();
    expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // No finger is holding the button here, so the recording runs until the next press and release,
  // which end it instead of starting another.
  test('granted, it records at once; a tap on the microphone ends it', async () => {
    await signedInAccount();
    audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted: true });
    await renderComposer({ startVoice: true });
    const mic = screen.getByRole('button', { name: 'Voice input' });
    await waitFor(() => expect(field().props.placeholder).toBe('Listening…'));
    await fireEvent(mic, 'pressIn');
    await fireEvent(mic, 'pressOut');
    await waitFor(() => expect(field().props.placeholder).toBe('Ask Ambrel anything…'));
  });
});
