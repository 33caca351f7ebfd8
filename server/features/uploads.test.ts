/*
 * Drives the attachment and transcription routes over HTTP with real multipart forms, and calls
 * the multipart parser directly for bodies it must reject. Requests carry the access token held in
 * the session store, so each HTTP test signs in before it posts, and the store is signed out after
 * every test.
 */
import { FormData, fetch } from 'undici';

import { useSession } from '@/session/useSession';

import { SERVICE, signedInAccount } from '@test/service';
import { MAX_UPLOAD_BYTES, parseMultipart } from './uploads';

afterEach(() => useSession.getState().signOut());

async function post(path: string, form: FormData) {
  const response = await fetch(`${SERVICE}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${useSession.getState().accessToken}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The parts are appended in the given order, because the upload route checks order as well as
 * names. Leaving a name out of the list drops that part.
 */
function uploadForm(file: Blob, order: string[] = ['file', 'attachment_type', 'name']) {
  const form = new FormData();
  for (const part of order) {
    if (part === 'file') form.append('file', file, 'big.bin');
    else if (part === 'attachment_type') form.append('attachment_type', 'file');
    else form.append(part, 'big.bin');
  }
  return form;
}

test('an upload just above 50 MiB is answered 413; one part short of the right names 400', async () => {
  await signedInAccount();
  // The file alone is one byte over the limit, before the multipart framing is added.
  const tooBig = await post('/gpt/attachments/upload', uploadForm(new Blob([Buffer.alloc(MAX_UPLOAD_BYTES + 1)])));
  expect(tooBig.status).toBe(413);
  const small = new Blob([Buffer.from('ok')], { type: 'text/plain' });
  expect((await post('/gpt/attachments/upload', uploadForm(small, ['file', 'name']))).status).toBe(400);
  // All three parts are present here; only their order is wrong.
  expect((await post('/gpt/attachments/upload', uploadForm(small, ['name', 'attachment_type', 'file']))).status).toBe(400);
  const fine = await post('/gpt/attachments/upload', uploadForm(small));
  expect(fine).toEqual({ status: 200, body: expect.objectContaining({ id: expect.stringMatching(/^att_/), name: 'big.bin' }) });
});

test('transcription wants exactly one non-empty audio part', async () => {
  await signedInAccount();
  const wrong = new FormData();
  // The content is acceptable, but the part is named file instead of audio.
  wrong.append('file', new Blob([Buffer.from('a')]), 'voice.m4a');
  expect((await post('/gpt/transcribe', wrong)).status).toBe(400);
  const right = new FormData();
  right.append('audio', new Blob([Buffer.from('a')], { type: 'audio/m4a' }), 'voice-1.m4a');
  expect(await post('/gpt/transcribe', right)).toEqual({ status: 200, body: { text: expect.any(String) } });
});

test('a body that is not multipart is not taken for one', () => {
  expect(parseMultipart('application/json', Buffer.from('{}'))).toBeUndefined();
  // The header is a proper multipart one, so the refusal comes from the body, which never contains
  // "--xyz".
  expect(parseMultipart('multipart/form-data; boundary=xyz', Buffer.from('no delimiter here'))).toBeUndefined();
});
