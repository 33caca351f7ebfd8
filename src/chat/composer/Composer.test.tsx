/*
 * Drives the whole composer as a user would: typing, picking files, choosing menu entries, holding
 * the microphone and sending. Pickers, recorder and file system are replaced by mocks, while
 * uploads and transcriptions go to a test service whose answers can be held at a gate or made to
 * fail. Tests that depend on timing first hold a request, act while it is pending, then open the
 * gate. Results are read from the screen, from the callbacks and from the requests the service
 * recorded. Mocks and stores are shared by the tests, so the cleanup after each one matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { processColor } from 'react-native';

import { DEFAULT_QUERY_OPTIONS, type QueryOptions } from '@/config';
import { useConnectivity } from '@/session/connectivity';
import { useSession } from '@/session/useSession';
import * as uploads from '@/api/uploads';
import { GLYPH_PATHS } from '@/ui/glyphPaths';
import { THEMES } from '@/ui/theme/palette';

import { renderWithProviders } from '@test/render';
import { openGate, requestsOf, setFaults, signedInAccount, untilHeld } from '@test/service';
import { Composer, OFFLINE_SEND_TEXT } from './Composer';

// The device's fetch reads `{ uri }` parts itself; here the picked files are data: addresses read
// the browser's way, and go to the stand-in service over real HTTP.
jest.mock('@/api/formFile', () => jest.requireActual('@/api/formFile.web'));
// The pickers are bare mocks without a result; a test queues one before it chooses the menu entry.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Jest hoists this call above the imports, so the recorder is built inside the factory. One object
// serves every `useAudioRecorder` call and is exposed as `__recorder`, which lets tests inspect it
// or change its `uri`.
jest.mock('expo-audio', () => {
  const recorder = {
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(),
    stop: jest.fn(async () => {}),
    uri: 'data:audio/m4a;base64,AAAAGGZ0eXBNNEEg' as string | null,
  };
  return {
    __recorder: recorder,
    RecordingPresets: { HIGH_QUALITY: { extension: '.m4a' } },
    useAudioRecorder: jest.fn(() => recorder),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setAudioModeAsync: jest.fn(async () => {}),
  };
});

// The recorder's files: which of them the composer deletes.
jest.mock('expo-file-system', () => {
  // Deletions are just noted by path, and the list is exposed so tests can tell whether a
  // recording was kept.
  const deleted: string[] = [];
  class File {
    exists = true;
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    delete() {
      deleted.push(this.path);
    }
  }
  return { __deleted: deleted, File };
});

const audio = jest.requireMock('expo-audio');
/**
 * This is the same array the mocked `File` pushes to, so it has to be emptied in place and not
 * replaced.
 */
const deletedFiles: string[] = jest.requireMock('expo-file-system').__deleted;
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;
const UPLOAD = '/gpt/attachments/upload';

const dataUri = (text: string, type: string) => `data:${type};base64,${Buffer.from(text).toString('base64')}`;
const PDF = { uri: dataUri('%PDF report', 'application/pdf'), name: 'report.pdf', mimeType: 'application/pdf' };
const SHEET = { uri: dataUri('a,b', 'text/csv'), name: 'findings.csv', mimeType: 'text/csv' };
/**
 * The image picker's result names its file `fileName`, where the document picker uses `name`.
 */
const PHOTO = { uri: dataUri('PNG', 'image/png'), fileName: 'shot.png', mimeType: 'image/png', type: 'image' };

// `clearAllMocks` forgets calls but keeps implementations, so the permission answer and the
// recorder's `uri`, which some tests change, are put back by hand. Leaving out either would let a
// refusal or a missing recording leak into later tests.
afterEach(() => {
  useConnectivity.setState({ online: true });
  useSession.getState().signOut();
  jest.clearAllMocks();
  deletedFiles.length = 0;
  audio.__recorder.uri = 'data:audio/m4a;base64,AAAAGGZ0eXBNNEEg';
  audio.requestRecordingPermissionsAsync.mockImplementation(async () => ({ granted: true }));
});

/**
 * `options` is laid over the defaults. With `stoppable` false the composer gets no `onStop` at
 * all, which is different from a stop that does nothing.
 */
interface Setup {
  options?: Partial<QueryOptions>;
  busy?: boolean;
  stoppable?: boolean;
}

/**
 * The host feeds each change back as the new options, so a second choice in the same test starts
 * from the result of the first. `changes` keeps every object handed over, in order.
 */
async function renderComposer({ options: initial, busy = false, stoppable = true }: Setup = {}) {
  const onSend = jest.fn();
  const onStop = jest.fn();
  const changes: QueryOptions[] = [];
  function Host() {
    const [options, setOptions] = useState<QueryOptions>({ ...DEFAULT_QUERY_OPTIONS, ...initial });
    return (
      <Composer
        options={options}
        onOptionsChange={(next) => {
          changes.push(next);
          setOptions(next);
        }}
        onSend={onSend}
        busy={busy}
        onStop={stoppable ? onStop : undefined}
      />
    );
  }
  await renderWithProviders(<Host />);
  return { onSend, onStop, changes };
}

/**
 * These are functions and not stored nodes, so each use looks at the screen as it is now.
 */
const field = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * The menu's `actions` and its press handler are on the parent of the labelled button, so the
 * parent is what the tests read and fire at.
 */
const menu = () => screen.getByRole('button', { name: 'Chat options' }).parent!;
/** The colour the plus icon of the options button is drawn in, as the native view gets it. */
const plusColour = () => {
  // The icon is found by its path data, as it has no label of its own.
  const [plus] = screen.getByRole('button', { name: 'Chat options' }).queryAll((node) => node.props.d === GLYPH_PATHS.plus);
  return (plus.props.fill as { payload: unknown }).payload;
};
/**
 * Imitates the native menu, which reports the chosen entry's id in `nativeEvent.event`. The async
 * `act` lets work started by the choice run before the test goes on.
 */
const choose = (id: string) => act(async () => fireEvent(menu(), 'pressAction', { nativeEvent: { event: id } }));

/**
 * The result must be queued before the choice, because choosing the entry opens the picker at
 * once. `Once` keeps the result from answering a later pick.
 */
async function attachDocument(file: typeof PDF) {
  getDocument.mockResolvedValueOnce({ canceled: false, assets: [file] });
  await choose('doc');
}

async function attachImage(image: typeof PHOTO) {
  launchLibrary.mockResolvedValueOnce({ canceled: false, assets: [image] });
  await choose('image');
}

// Watches the uploads without changing them: a test can wait until every upload it started has ended.
const uploadCalls = jest.spyOn(uploads, 'uploadAttachment');
/** Settles once every upload started so far has ended, after the composer has taken each result. */
const uploadsSettled = () => Promise.allSettled(uploadCalls.mock.results.map((r) => r.value)).then(() => undefined);

/**
 * Sees document chips alone: an image chip has its status in its accessibility label. Tests that
 * care about images need a label query besides this one.
 */
const chipTexts = () => screen.queryAllByText(/^(Document|Uploading…|Upload failed)$/).map((t) => t.props.children);

describe('action button', () => {
  // The draft is judged after trimming, so three spaces count as empty and the microphone stays.
  test('spaces only show the microphone; text shows an enabled send', async () => {
    await signedInAccount();
    await renderComposer();
    await fireEvent.changeText(field(), '   ');
    expect(screen.getByRole('button', { name: 'Voice input' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await fireEvent.changeText(field(), 'Hi');
    expect(sendButton()).toBeEnabled();
  });

  // Stop takes precedence over send while an answer is running, even with text waiting. The draft
  // must come through untouched, since the user may want to send it next.
  test('while busy the stop shows even over a draft; stopping keeps the draft', async () => {
    await signedInAccount();
    const { onStop, onSend } = await renderComposer({ busy: true });
    await fireEvent.changeText(field(), 'follow-up');
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(field().props.value).toBe('follow-up');
  });

  // Without `onStop` there is nothing to stop, so the button falls back to send, disabled because
  // the composer is still busy.
  test('busy without a stop offers a disabled send', async () => {
    await signedInAccount();
    await renderComposer({ busy: true, stoppable: false });
    await fireEvent.changeText(field(), 'next');
    expect(sendButton()).toBeDisabled();
  });
});

// The send button stays pressable offline, and the press is answered with the alert instead of a
// send. Coming back online removes the alert but sends nothing by itself: the second press does
// that.
test('a question sent while offline stays in the field with a sentence that says why; back online it goes', async () => {
  await signedInAccount();
  const { onSend } = await renderComposer();
  await act(() => useConnectivity.setState({ online: false }));
  await fireEvent.changeText(field(), 'Which builds use log4j?');
  await fireEvent.press(sendButton());
  expect(onSend).not.toHaveBeenCalled();
  expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE_SEND_TEXT);
  expect(field().props.value).toBe('Which builds use log4j?');

  await act(() => useConnectivity.setState({ online: true }));
  expect(screen.queryByRole('alert')).toBeNull();
  await fireEvent.press(sendButton());
  expect(onSend).toHaveBeenCalledWith({ text: 'Which builds use log4j?', attachments: [] });
  expect(field().props.value).toBe('');
});

describe('attachments', () => {
  // An attachment is enough to replace the microphone with send, but not enough to enable it, as a
  // question needs text.
  test('an uploaded document alone shows a disabled send', async () => {
    const account = await signedInAccount();
    await renderComposer();
    await attachDocument(PDF);
    expect(await screen.findByText('Document')).toBeTruthy();
    expect(screen.getByText('report.pdf')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(getDocument).toHaveBeenCalledWith({ multiple: false, copyToCacheDirectory: true });
    expect(await requestsOf(account, UPLOAD)).toHaveLength(1);
  });

  // In the first row `status` is undefined, so the fault merely delays the upload and the service
  // then answers normally. In the second a 500 follows the gate. Both end with send enabled: a
  // running upload blocks sending, a failed one doesn't.
  test.each([
    ['succeeds', undefined, 'Document'],
    ['fails', 500, 'Upload failed'],
  ])('send is disabled while an upload runs, and enabled once it %s', async (_, status, label) => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: UPLOAD, gate: 'upload', status, body: 'boom', times: 1 }]);
    await renderComposer();
    await fireEvent.changeText(field(), 'Summarise this');
    await attachDocument(PDF);
    expect(screen.getByText('Uploading…')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    await openGate(account, 'upload');
    expect(await screen.findByText(label)).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    expect(field().props.value).toBe('Summarise this');
  });

  // The fault applies to one request, so the spreadsheet must be attached first and seen to fail
  // before the others start. The failed file is left out without blocking the send, and the rest
  // keep the order in which they were attached. The text is handed over trimmed.
  test('a send hands over the uploaded document and image but not the failed file, then clears the chips', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: UPLOAD, status: 500, body: 'disk full', times: 1 }]);
    const { onSend, changes } = await renderComposer({ options: { webSearch: true } });
    await attachDocument(SHEET); // the first upload meets the fault
    await screen.findByText('Upload failed');
    await attachDocument(PDF);
    await attachImage(PHOTO);
    await waitFor(() => expect(screen.queryByText('Uploading…')).toBeNull());
    // The wait on "Uploading…" covers documents only, because an image chip doesn't write that
    // text. Counting three requests makes sure the image upload has reached the service too.
    await waitFor(async () => expect(await requestsOf(account, UPLOAD)).toHaveLength(3));
    await fireEvent.changeText(field(), '  What changed?  ');
    await fireEvent.press(sendButton());

    expect(onSend).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    const [{ text, attachments }] = onSend.mock.calls[0];
    expect(text).toBe('What changed?');
    expect(attachments).toEqual([
      { id: expect.stringMatching(/^att_/), name: 'report.pdf', uri: PDF.uri, isImage: false },
      { id: expect.stringMatching(/^att_/), name: 'shot.png', uri: PHOTO.uri, isImage: true },
    ]);
    expect(chipTexts()).toEqual([]);
    // Checked by label, since `chipTexts` would be empty even if the image chip were still there.
    expect(screen.queryByLabelText(/shot\.png/)).toBeNull();
    expect(field().props.value).toBe('');
    expect(changes).toEqual([]); // the options stay as they were
  });

  // An upload's result is applied by file address, not to one chip. The first upload must be held
  // before the second starts, or the second could meet the gate instead. The second then ends
  // first and turns both chips to "Document", and the late result of the first must change
  // nothing.
  test('two chips of one address are both settled by the upload that ends first', async () => {
    const account = await signedInAccount();
    // The first upload is held until the test lets it go, whatever the machine's speed.
    await setFaults(account, [{ path: UPLOAD, gate: 'first', times: 1 }]);
    await renderComposer();
    await attachDocument(PDF);
    await untilHeld(account, 'first');
    await attachDocument(PDF);
    await waitFor(() => expect(chipTexts()).toEqual(['Document', 'Document']));
    // The held upload ends too, and changes nothing visible.
    await openGate(account, 'first');
    await act(() => uploadsSettled());
    expect(chipTexts()).toEqual(['Document', 'Document']);
  });

  // With the PDF held, the spreadsheet finishes first, which shows that uploads don't wait for
  // each other. The PDF's chip is then removed while its upload is still running. The request
  // completes all the same, so two are recorded, but its result must not bring the chip back.
  test('concurrent uploads end in any order, and a chip removed meanwhile stays removed', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: UPLOAD, gate: 'slow', times: 1 }]);
    await renderComposer();
    await attachDocument(PDF); // held
    await untilHeld(account, 'slow');
    await attachDocument(SHEET); // answered at once
    await waitFor(() => expect(chipTexts()).toEqual(['Uploading…', 'Document']));
    const firstRemove = screen.getAllByRole('button', { name: 'Remove attachment' })[0];
    await fireEvent.press(firstRemove);
    expect(screen.queryByText('report.pdf')).toBeNull();
    await openGate(account, 'slow');
    await act(() => uploadsSettled());
    expect(await requestsOf(account, UPLOAD)).toHaveLength(2);
    expect(screen.queryByText('report.pdf')).toBeNull();
    expect(chipTexts()).toEqual(['Document']);
  });

  // A picked image may come without name or type. The composer then builds the name from the
  // current time and falls back to image/jpeg, both of which are checked in the multipart body
  // that was sent.
  test('the image pick asks for quality 0.85 and names a nameless image image-{millis}.jpg', async () => {
    const account = await signedInAccount();
    await renderComposer();
    const before = Date.now();
    await attachImage({ ...PHOTO, fileName: null as unknown as string, mimeType: undefined as unknown as string });
    expect(launchLibrary).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
    await waitFor(async () => expect(await requestsOf(account, UPLOAD)).toHaveLength(1));
    const [request] = await requestsOf(account, UPLOAD);
    // If the name doesn't match, `Number(undefined)` gives NaN, and the comparison below fails as
    // it should.
    const millis = Number(/filename="image-(\d+)\.jpg"/.exec(request.body)?.[1]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(request.body).toContain('Content-Type: image/jpeg');
    expect(await screen.findByLabelText(/^image-\d+\.jpg, image$/)).toBeTruthy();
  });

  // The last row is a picker that rejects, not one that was cancelled. It must end the same way:
  // no chip, no request and the draft intact.
  test.each([
    ['document', () => getDocument.mockResolvedValueOnce({ canceled: true, assets: null }), 'doc'],
    ['image', () => launchLibrary.mockResolvedValueOnce({ canceled: true, assets: null }), 'image'],
    ['document picker that fails to open', () => getDocument.mockRejectedValueOnce(new Error('busy')), 'doc'],
  ])('a cancelled %s pick changes nothing', async (_, arrange, id) => {
    const account = await signedInAccount();
    await renderComposer();
    await fireEvent.changeText(field(), 'draft');
    arrange();
    await choose(id);
    expect(chipTexts()).toEqual([]);
    expect(field().props.value).toBe('draft');
    expect(await requestsOf(account, UPLOAD)).toEqual([]);
  });
});

describe('options menu', () => {
  // Entries that toggle a mode carry a state of on or off; the others have none and print as "-".
  // The string comparison fixes ids, titles, states and order in one go. Colours go through
  // `processColor` because the icon's fill reaches the native view as a processed value.
  test('its entries follow the options, and the plus turns primary with any option or context on', async () => {
    await signedInAccount();
    await renderComposer();
    expect(plusColour()).toBe(processColor(THEMES.light.icon));
    await choose('web');
    const actions = menu().props.actions as { id: string; title: string; state?: string }[];
    expect(actions.map((a) => `${a.id}:${a.title}:${a.state ?? '-'}`)).toEqual([
      'doc:Attach document:-',
      'image:Attach image:-',
      'research:Deep research:off',
      'web:Web search:on',
      'think:Extended thinking:off',
      'context:Skills & connectors:-',
    ]);
    expect(plusColour()).toBe(processColor(THEMES.light.primary));
  });

  // The count adds skills and connectors, 2 + 1 = 3. Index 5 is the sixth and last entry of the
  // menu.
  test('two skills and a connector show a count of 3 and a primary plus', async () => {
    await signedInAccount();
    await renderComposer({ options: { skillIds: ['s1', 's2'], connectorIds: ['c1'] } });
    const titles = (menu().props.actions as { title: string }[]).map((a) => a.title);
    expect(titles[5]).toBe('Skills & connectors (3)');
    expect(plusColour()).toBe(processColor(THEMES.light.primary));
  });

  // The second choice of the same entry undoes the first, which works because the host passed the
  // changed options back. Comparing whole objects proves that the private flag and the skill
  // survive both times.
  test.each([
    ['research', { research: true }],
    ['web', { webSearch: true }],
    ['think', { extendedThinking: true }],
  ])('choosing %s hands over a copy with only that option flipped', async (id, flipped) => {
    await signedInAccount();
    const { changes } = await renderComposer({ options: { isPrivate: true, skillIds: ['s1'] } });
    await choose(id);
    expect(changes).toEqual([{ ...DEFAULT_QUERY_OPTIONS, isPrivate: true, skillIds: ['s1'], ...flipped }]);
    await choose(id);
    expect(changes[1]).toEqual({ ...DEFAULT_QUERY_OPTIONS, isPrivate: true, skillIds: ['s1'] });
  });

  // Opening the sheet a second time shows that dismissing it also reset the composer's own idea of
  // whether it is open; otherwise the second choice would change nothing.
  test('Skills & connectors opens the picker sheet, which closes when dismissed', async () => {
    await signedInAccount();
    await renderComposer();
    expect(screen.queryByText('Chat context')).toBeNull();
    await choose('context');
    expect(await screen.findByText('Chat context')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(screen.queryByText('Chat context')).toBeNull();
    await choose('context');
    expect(await screen.findByText('Chat context')).toBeTruthy();
  });
});

test('the incognito line shows only for a private chat', async () => {
  await signedInAccount();
  await renderComposer({ options: { isPrivate: true } });
  expect(screen.getByText('Incognito — this chat won’t be saved or synced')).toBeTruthy();
});

describe('voice input', () => {
  const mic = () => screen.getByRole('button', { name: 'Voice input' });

  // Follows one recording from press to text. The field is locked while recording and editable
  // again afterwards. The file is deleted once its transcript has arrived, so a recording doesn't
  // stay on the device.
  test('hold to talk: haptic, recording with its placeholder, and the transcript in the empty draft', async () => {
    const account = await signedInAccount();
    await renderComposer();
    await fireEvent(mic(), 'pressIn');
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({ allowsRecording: true, playsInSilentMode: true });
    expect(audio.useAudioRecorder).toHaveBeenCalledWith(audio.RecordingPresets.HIGH_QUALITY);
    expect(audio.__recorder.prepareToRecordAsync).toHaveBeenCalled();
    expect(audio.__recorder.record).toHaveBeenCalled();
    expect(field().props.placeholder).toBe('Listening…');
    expect(field().props.editable).toBe(false);
    await fireEvent(mic(), 'pressOut');
    await waitFor(() => expect(field().props.value).toBe('Show me the critical vulnerabilities in my projects'));
    expect(field().props.placeholder).toBe('Ask Ambrel anything…');
    expect(field().props.editable).toBe(true);
    const [transcription] = await requestsOf(account, '/gpt/transcribe');
    expect(transcription.body).toMatch(/name="audio"; filename="voice-\d+\.m4a"\r\nContent-Type: audio\/m4a/);
    expect(deletedFiles).toEqual([audio.__recorder.uri]);
  });

  // The gate keeps the transcription pending, and the button reports busy meanwhile. The
  // transcript must be joined to the draft as it is on arrival; using the draft from the moment of
  // release would lose "Please".
  test('a word typed while the transcription runs is joined to the transcript by one space', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: '/gpt/transcribe', gate: 'transcribe', times: 1 }]);
    await renderComposer();
    await fireEvent(mic(), 'pressIn');
    await fireEvent(mic(), 'pressOut');
    expect(mic()).toBeBusy();
    await fireEvent.changeText(field(), 'Please');
    await openGate(account, 'transcribe');
    await waitFor(() => expect(field().props.value).toBe('Please Show me the critical vulnerabilities in my projects'));
  });

  // The permission promise is held open, so the release comes while the start is still waiting for
  // it. When the grant arrives, the composer has to remember that the finger is gone: it stops the
  // recorder, deletes the file and sends nothing for transcription.
  test('a release before the recorder has begun discards that recording', async () => {
    const account = await signedInAccount();
    let grant: (value: { granted: boolean }) => void = () => {};
    audio.requestRecordingPermissionsAsync.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    await renderComposer();
    await fireEvent(mic(), 'pressIn');
    await fireEvent(mic(), 'pressOut');
    await act(async () => grant({ granted: true }));
    expect(audio.__recorder.stop).toHaveBeenCalled();
    expect(field().props.placeholder).toBe('Ask Ambrel anything…');
    expect(await requestsOf(account, '/gpt/transcribe')).toEqual([]);
    expect(deletedFiles).toEqual([audio.__recorder.uri]);
  });

  // The refusal must leave the composer usable: no recording, no request, and typed text can be
  // sent as usual.
  test('a denied microphone shows its text and nothing else changes', async () => {
    const account = await signedInAccount();
    audio.requestRecordingPermissionsAsync.mockImplementation(async () => ({ granted: false }));
    await renderComposer();
    await fireEvent(mic(), 'pressIn');
    await fireEvent(mic(), 'pressOut');
    expect(await screen.findByText('Microphone permission is required for voice input.')).toBeTruthy();
    expect(audio.__recorder.record).not.toHaveBeenCalled();
    expect(await requestsOf(account, '/gpt/transcribe')).toEqual([]);
    await fireEvent.changeText(field(), 'typed instead');
    expect(sendButton()).toBeEnabled();
  });

  // `deleted` is the number of files expected to be removed. The failed transcription has a file
  // to delete, so 1; the missing recording has a null `uri`, so 0, and no service fault is needed
  // to provoke its message. The 503 message is made up of the status and the response body.
  test.each([
    ['a failed transcription', () => undefined, 503, 'Transcription failed (503): busy', 1],
    ['a missing recording', () => (audio.__recorder.uri = null), undefined, 'No recording captured', 0],
  ])('%s shows its text, which the next recording clears', async (_, arrange, status, text, deleted) => {
    const account = await signedInAccount();
    arrange();
    if (status) await setFaults(account, [{ path: '/gpt/transcribe', status, body: 'busy', contentType: 'text/plain', times: 1 }]);
    await renderComposer();
    await fireEvent(mic(), 'pressIn');
    await fireEvent(mic(), 'pressOut');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field().props.value).toBe('');
    // A recording that could not be turned into text is not kept either.
    expect(deletedFiles).toHaveLength(deleted);
    // The old message goes as soon as the next press begins, not when that recording succeeds.
    await fireEvent(mic(), 'pressIn');
    expect(screen.queryByText(text)).toBeNull();
  });

  // A transcript of three spaces counts as empty. The request being recorded doesn't mean its
  // answer was handled, so the test also waits for the button to stop being busy before it looks
  // at the draft.
  test('an empty transcript leaves the draft alone and sets no error', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: '/gpt/transcribe', status: 200, body: '{"text":"   "}' }]);
    await renderComposer();
    await fireEvent(mic(), 'pressIn');
    await fireEvent(mic(), 'pressOut');
    await waitFor(async () => expect(await requestsOf(account, '/gpt/transcribe')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Voice input' })?.props.accessibilityState?.busy).toBe(false));
    expect(field().props.value).toBe('');
  });
});

describe('mode chips', () => {
  // Web search is off and has no chip, so the two remaining modes follow each other in menu order.
  // Incognito isn't a menu entry and comes after them.
  test('each mode that is on has a chip, in the menu’s order, incognito last; none without a mode', async () => {
    await signedInAccount();
    await renderComposer({ options: { research: true, extendedThinking: true, isPrivate: true } });
    const chips = screen.getAllByRole('button', { name: /^Remove / }).map((b) => b.props.accessibilityLabel);
    expect(chips).toEqual(['Remove Deep research', 'Remove Extended thinking', 'Remove Incognito']);
  });

  // Without a mode the whole row is absent, not just empty, so it can't take up space.
  test('no mode, no chips; a mode turned on in the menu brings its chip', async () => {
    await signedInAccount();
    await renderComposer();
    expect(screen.queryByTestId('mode-chips')).toBeNull();
    await choose('web');
    expect(screen.getByRole('button', { name: 'Remove Web search' })).toBeOnTheScreen();
  });

  // Each row starts with one mode on and a skill selected. A single change is expected, with that
  // mode off and the skill kept, and the chip disappears because the host passes the new options
  // back.
  test.each([
    ['Deep research', { research: true }, { research: false }],
    ['Web search', { webSearch: true }, { webSearch: false }],
    ['Extended thinking', { extendedThinking: true }, { extendedThinking: false }],
    ['Incognito', { isPrivate: true }, { isPrivate: false }],
  ])('one tap on %s turns that mode off and leaves the others', async (label, on, off) => {
    await signedInAccount();
    const { changes } = await renderComposer({ options: { ...on, skillIds: ['s-1'] } });
    await fireEvent.press(screen.getByRole('button', { name: `Remove ${label}` }));
    expect(changes).toEqual([{ ...DEFAULT_QUERY_OPTIONS, skillIds: ['s-1'], ...off }]);
    expect(screen.queryByRole('button', { name: `Remove ${label}` })).toBeNull();
  });
});
