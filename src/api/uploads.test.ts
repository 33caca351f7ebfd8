/*
 * Runs uploadAttachment and transcribeAudio against a test service and checks both what they send
 * and what they make of the answers. A test signs in an account, may plant an answer for a path
 * with setFaults, calls the function, and may then read the recorded requests back through partsOf
 * or requestsOf. Faults have to be set before the call they are meant for. The last test stands
 * apart: it takes the unmocked appendFile and hands it a fake form. The session is shared state,
 * so it is signed out after each test.
 */
import { useSession } from '@/session/useSession';

import { loggedBearer, requestsOf, setFaults, signedInAccount, type TestAccount } from '@test/service';
import { transcribeAudio, uploadAttachment } from './uploads';

// Jest runs the Android build, whose fetch reads `{ uri }` parts from the device. Here the
// browser's way stands in: read the (data:) address into a Blob.
jest.mock('./formFile', () => jest.requireActual('./formFile.web'));

/**
 * Faults and recorded requests are looked up by these paths, so they must match what
 * endpoints.upload() and endpoints.transcribe() lead to.
 */
const UPLOAD = '/gpt/attachments/upload';
const TRANSCRIBE = '/gpt/transcribe';

/**
 * The type here belongs to the address alone and is separate from the one passed to
 * uploadAttachment: fileUri('x') gives data:text/plain;base64,eA==.
 */
const fileUri = (text: string, type = 'text/plain') => `data:${type};base64,${Buffer.from(text).toString('base64')}`;

afterEach(() => useSession.getState().signOut());

/** The parts of the one multipart request the service received on a path. */
async function partsOf(account: TestAccount, path: string) {
  // Takes the first request only; a test that expects several on a path calls requestsOf itself,
  // as the 401 test does.
  const [request] = await requestsOf(account, path);
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1];
  // Splitting at the delimiter leaves an empty text before the first part and the closing dashes
  // after the last, and slice(1, -1) drops both: a form of three parts gives five pieces, of which
  // three stay.
  const sections = request.body.split(`--${boundary}`).slice(1, -1);
  return {
    headers: request.headers,
    parts: sections.map((section) => {
      // The headers end at the first blank line. The rest is joined with the same separator, so
      // data that holds a blank line itself comes back whole.
      const [head, ...rest] = section.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)![1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *(.*)/i.exec(head)?.[1]?.trim(),
        data: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    }),
  };
}

describe('uploadAttachment', () => {
  test('sends file, attachment_type and name in that order with the session headers, and gives the id', async () => {
    const account = await signedInAccount();
    const id = await uploadAttachment(fileUri('%PDF-1.7 report'), 'report.pdf', 'application/pdf');
    expect(id).toMatch(/^att_/);
    const { headers, parts } = await partsOf(account, UPLOAD);
    expect(headers.authorization).toBe(loggedBearer(useSession.getState().accessToken));
    expect(headers['x-tenant-id']).toBe(useSession.getState().context!.tenantId);
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the whole array fixes the order as well as the content. The two text fields have
    // neither filename nor type, unlike the file part.
    expect(parts).toEqual([
      { name: 'file', filename: 'report.pdf', type: 'application/pdf', data: '%PDF-1.7 report' },
      { name: 'attachment_type', filename: undefined, type: undefined, data: 'file' },
      { name: 'name', filename: undefined, type: undefined, data: 'report.pdf' },
    ]);
  });

  test('a file without a media type goes as application/octet-stream', async () => {
    const account = await signedInAccount();
    // With no third argument the fallback in uploadAttachment applies, although the address itself
    // says text/plain: the part's type comes from the argument.
    await uploadAttachment(fileUri('bytes'), 'notes.bin');
    const { parts } = await partsOf(account, UPLOAD);
    expect(parts[0].type).toBe('application/octet-stream');
  });

  // idText takes a number or a non-empty string, and attachment_id is used only when id yields
  // neither. So an empty id falls through to 'a-2', and 42 becomes '42'.
  test.each([
    ['attachment_id alone', { attachment_id: 'a-1' }, 'a-1'],
    ['an empty id beside attachment_id', { id: '', attachment_id: 'a-2' }, 'a-2'],
    ['id before attachment_id', { id: 'a-3', attachment_id: 'other' }, 'a-3'],
    ['a numeric id', { id: 42 }, '42'],
  ])('an answer with %s gives the right id', async (_, answer, id) => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: UPLOAD, status: 200, body: JSON.stringify(answer) }]);
    await expect(uploadAttachment(fileUri('x'), 'x.txt', 'text/plain')).resolves.toBe(id);
  });

  // The 500 body is 180 e's and then 120 characters of TAIL; the cut at 120 leaves only e's. With
  // an empty body the message still ends in the space after the bracket.
  test.each([
    ['a 2xx without an id', 201, JSON.stringify({ name: 'x.txt' }), 'Upload succeeded but no attachment id was returned'],
    ['a 2xx with an empty id', 200, JSON.stringify({ id: '', attachment_id: null }), 'Upload succeeded but no attachment id was returned'],
    ['413, whatever its body', 413, JSON.stringify({ message: 'too big, sorry' }), 'File is too large (max 50 MB).'],
    ['500 with a long body', 500, 'e'.repeat(180) + 'TAIL'.repeat(30), `Upload failed (500) ${'e'.repeat(120)}`],
    ['502 with an empty body', 502, '', 'Upload failed (502) '],
  ])('%s fails with its text', async (_, status, body, message) => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: UPLOAD, status, body, contentType: 'text/plain' }]);
    // Turning the rejection into a value allows an exact comparison, where toThrow with a string
    // accepts any message containing it. If the upload succeeded, the id would fail the instance
    // check.
    const failure = await uploadAttachment(fileUri('x'), 'x.txt', 'text/plain').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  test('a 2xx body that is not JSON fails with the parser’s message', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: UPLOAD, status: 200, body: '<html>ok</html>', contentType: 'text/html' }]);
    await expect(uploadAttachment(fileUri('x'), 'x.txt')).rejects.toThrow(SyntaxError);
  });

  test('a 401 is refreshed and the form sent again', async () => {
    const account = await signedInAccount();
    // The fault is used up by the first request, so the repeat gets the service's ordinary answer
    // with an att_ id.
    await setFaults(account, [{ path: UPLOAD, status: 401, body: '{}', times: 1 }]);
    await expect(uploadAttachment(fileUri('again'), 'again.txt', 'text/plain')).resolves.toMatch(/^att_/);
    const requests = await requestsOf(account, UPLOAD);
    expect(requests).toHaveLength(2);
    expect(requests[1].body).toContain('again');
  });
});

describe('transcribeAudio', () => {
  test('sends one audio part named voice-{millis}.m4a as audio/m4a and gives the transcript', async () => {
    const account = await signedInAccount();
    // Reading the clock before and after the call bounds the millis in the file name without
    // faking time.
    const before = Date.now();
    const text = await transcribeAudio(fileUri('RIFF....', 'audio/webm'));
    expect(text).toBe('Show me the critical vulnerabilities in my projects');
    const { parts } = await partsOf(account, TRANSCRIBE);
    expect(parts).toHaveLength(1);
    // The address says audio/webm, yet the part says audio/m4a, because transcribeAudio sets the
    // type itself.
    expect(parts[0]).toMatchObject({ name: 'audio', type: 'audio/m4a', data: 'RIFF....' });
    const millis = Number(/^voice-(\d+)\.m4a$/.exec(parts[0].filename!)![1]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());
  });

  // Both cases are caught before String(text) is reached, which would otherwise give the words
  // 'null' or 'undefined'.
  test.each([
    ['a null text', { text: null }],
    ['no text', {}],
  ])('%s gives the empty text', async (_, answer) => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: TRANSCRIBE, status: 200, body: JSON.stringify(answer) }]);
    await expect(transcribeAudio(fileUri('a'))).resolves.toBe('');
  });

  test('a failure carries the status after which a colon, and 120 characters of the answer', async () => {
    const account = await signedInAccount();
    const body = 'x'.repeat(120) + 'cut';
    await setFaults(account, [{ path: TRANSCRIBE, status: 503, body, contentType: 'text/plain' }]);
    await expect(transcribeAudio(fileUri('a'))).rejects.toThrow(`Transcription failed (503): ${'x'.repeat(120)}`);
    await setFaults(account, [{ path: TRANSCRIBE, status: 413, body: '', contentType: 'text/plain' }]);
    // Only uploadAttachment has a text of its own for 413; here the general message applies, and
    // an empty answer leaves it ending in a colon and a space.
    await expect(transcribeAudio(fileUri('a'))).rejects.toThrow(/^Transcription failed \(413\): $/);
  });
});

test('on the device a part names the local file, its name and its type', async () => {
  const appended: unknown[][] = [];
  // Records the arguments untouched, whereas a web-standard FormData would turn the plain part
  // object into text.
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  // Reaches the device's module past the mock at the top, which puts the browser's one in its
  // place for the other tests.
  const { appendFile } = jest.requireActual<typeof import('./formFile')>('./formFile');
  await appendFile(form, 'file', { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' });
  expect(appended).toEqual([['file', { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' }]]);
});
