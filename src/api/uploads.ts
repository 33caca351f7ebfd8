import { ApiError, apiUpload, parseBody } from './client';
import { endpoints } from './endpoints';
import { appendFile } from './formFile';

/** The largest attachment the service takes (50 MiB); the service's 413 is what tells. */
export const MAX_UPLOAD_BYTES = 52_428_800;
export const TOO_LARGE_TEXT = 'File is too large (max 50 MB).';

/** How much of a failed answer's text goes into the message. */
const ANSWER_EXCERPT = 120;

async function answerText(response: { text(): Promise<string> }): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

/** A 2xx body must be JSON; a body that is not fails with the parser's own message. */
async function jsonBody(response: { text(): Promise<string> }): Promise<unknown> {
  return JSON.parse(await response.text()) as unknown;
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** Uploads a picked file and gives the attachment id that a question refers to. */
export async function uploadAttachment(uri: string, name: string, mimeType?: string): Promise<string> {
  const form = new FormData();
  await appendFile(form, 'file', { uri, name, type: mimeType || 'application/octet-stream' });
  form.append('attachment_type', 'file');
  form.append('name', name);

  const response = await apiUpload(endpoints.upload(), form);
  if (response.ok) {
    const answer = (await jsonBody(response)) as { id?: unknown; attachment_id?: unknown } | null;
    const id = idText(answer?.id) ?? idText(answer?.attachment_id);
    if (id === undefined) throw new Error('Upload succeeded but no attachment id was returned');
    return id;
  }
  if (response.status === 413) throw new ApiError(413, undefined, TOO_LARGE_TEXT);
  const text = await answerText(response);
  throw new ApiError(response.status, parseBody(text), `Upload failed (${response.status}) ${text.slice(0, ANSWER_EXCERPT)}`);
}

/** Sends a voice recording and gives its transcript, possibly empty. */
export async function transcribeAudio(uri: string): Promise<string> {
  const form = new FormData();
  await appendFile(form, 'audio', { uri, name: `voice-${Date.now()}.m4a`, type: 'audio/m4a' });

  const response = await apiUpload(endpoints.transcribe(), form);
  if (response.ok) {
    const answer = (await jsonBody(response)) as { text?: unknown } | null;
    const text = answer?.text;
    return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  }
  const text = await answerText(response);
  throw new ApiError(
    response.status,
    parseBody(text),
    `Transcription failed (${response.status}): ${text.slice(0, ANSWER_EXCERPT)}`,
  );
}
