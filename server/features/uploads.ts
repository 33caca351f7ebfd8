/*
 * Takes multipart uploads on two routes, one for attachments and one for voice transcription. Both
 * pass the raw body through formOf, which parses it and answers 400 itself when that fails, and
 * then check the parts they were given. An accepted attachment leaves only its metadata in the
 * account's state, and a recording is answered with a fixed text.
 */
import type { Feature } from '../feature';
import type { RequestContext } from '../router';
import { newId } from '../state';

/** The largest attachment the service takes: 50 MiB. */
export const MAX_UPLOAD_BYTES = 52_428_800;

export const DEMO_TRANSCRIPT = 'Show me the critical vulnerabilities in my projects';

/**
 * One part of a form. The data is a view into the request body, not a copy, so changing one
 * changes the other.
 */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

interface StoredAttachment {
  id: string;
  name: string;
  contentType: string;
  size: number;
}

/** Splits a multipart/form-data body into its parts; undefined when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | undefined {
  // The boundary may be quoted or bare; group 1 holds the quoted form and group 2 the bare one,
  // which ends at the next semicolon.
  const boundary = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const delimiter = Buffer.from(`--${mark.trim()}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    // Two dashes right after a delimiter mark the end of the form. With boundary=b, "--b" opens a
    // part and "--b--" closes the body.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    at += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(delimiter, at);
    // A header block must end before the next delimiter, or the blank line found belongs to a
    // later part. A body cut off before its closing delimiter gives undefined, even if earlier
    // parts were complete.
    if (headerEnd < 0 || next < 0 || headerEnd > next) return undefined;
    const headers = body.subarray(at, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching inside filename="...".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim();
    // The part's data ends with the CRLF that precedes the next delimiter.
    parts.push({ name, filename, contentType: type, data: body.subarray(headerEnd + 4, next - 2) });
    at = next;
  }
}

/**
 * On undefined the 400 has already been sent, so callers must return without answering again.
 */
function formOf(ctx: RequestContext): FormPart[] | undefined {
  const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
  if (!parts) ctx.json(400, { message: 'Expected a multipart/form-data body' });
  return parts;
}

export const uploads: Feature = {
  name: 'uploads',
  register(router, state) {
    router.upload('/gpt/attachments/upload', MAX_UPLOAD_BYTES, (ctx) => {
      const parts = formOf(ctx);
      if (!parts) return;
      // Joining the names checks count, order and spelling in one comparison, which the
      // destructuring by position below depends on.
      const names = parts.map((part) => part.name).join(',');
      if (names !== 'file,attachment_type,name') {
        return ctx.json(400, { message: `Expected the parts file, attachment_type, name; got ${names || 'none'}` });
      }
      const [file, kind, name] = parts;
      if (file.filename === undefined) return ctx.json(400, { message: 'The file part carries no file name' });
      if (kind.data.toString('utf8') !== 'file') return ctx.json(400, { message: 'attachment_type must be "file"' });
      if (file.data.length > MAX_UPLOAD_BYTES) return ctx.json(413, { message: 'Payload too large' });
      const stored: StoredAttachment = {
        id: newId('att'),
        name: name.data.toString('utf8'),
        contentType: file.contentType ?? 'application/octet-stream',
        size: file.data.length,
      };
      state.slice(ctx.account!, 'uploads', () => new Map<string, StoredAttachment>()).set(stored.id, stored);
      ctx.json(200, { id: stored.id, name: stored.name, content_type: stored.contentType, size: stored.size });
    });

    router.upload('/gpt/transcribe', MAX_UPLOAD_BYTES, (ctx) => {
      const parts = formOf(ctx);
      if (!parts) return;
      const audio = parts.find((part) => part.name === 'audio');
      // The length check also refuses a second audio part, which find alone would pass over.
      if (!audio || parts.length !== 1) return ctx.json(400, { message: 'Expected exactly one part named audio' });
      if (audio.data.length === 0) return ctx.json(400, { message: 'The recording is empty' });
      ctx.json(200, { text: DEMO_TRANSCRIPT });
    });
  },
};
