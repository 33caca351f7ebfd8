import { MAX_UPLOAD_BYTES, TOO_LARGE_TEXT } from '@/api/uploads';
import { isShareableType } from '@/config/shareTypes';

import type { PickedFile } from './composerLogic';

/** The most attachments one question carries; shared files beyond it are named and left out. */
export const MAX_ATTACHMENTS = 10;

export const NOTHING_SHARED_TEXT = 'Nothing in what was shared could be read.';

/** One thing shared into the app, as the platform handed it over. */
export type SharedItem =
  | { kind: 'text'; text: string }
  | { kind: 'file'; uri: string; name: string; mimeType: string; size: number | null };

/** What a share becomes in the composer: text for the draft, files to upload, and what to tell. */
interface ShareIntake {
  text: string;
  files: PickedFile[];
  notices: string[];
}

const list = (names: string[]) => names.join(', ');

/**
 * Sorts a share into text, files within the limits, and sentences naming what was left out:
 * types the app does not take, files over the upload limit, and files beyond the attachment
 * count (given how many the composer holds already).
 */
export function planShare(items: readonly SharedItem[], attached: number): ShareIntake {
  const texts: string[] = [];
  const files: PickedFile[] = [];
  const unsupported: string[] = [];
  const tooLarge: string[] = [];
  const overCount: string[] = [];
  for (const item of items) {
    if (item.kind === 'text') {
      if (item.text.trim() !== '') texts.push(item.text.trim());
    } else if (!isShareableType(item.mimeType)) {
      unsupported.push(item.name);
    } else if (item.size !== null && item.size > MAX_UPLOAD_BYTES) {
      tooLarge.push(item.name);
    } else if (attached + files.length >= MAX_ATTACHMENTS) {
      overCount.push(item.name);
    } else {
      files.push({ uri: item.uri, name: item.name, mimeType: item.mimeType });
    }
  }
  const notices: string[] = [];
  if (unsupported.length) {
    notices.push(`Norvane can’t attach ${list(unsupported)}: it takes text, images, PDFs, CSV and SBOM files (JSON, XML, SPDX, CycloneDX).`);
  }
  for (const name of tooLarge) notices.push(`${name}: ${TOO_LARGE_TEXT}`);
  if (overCount.length) notices.push(`A question takes at most ${MAX_ATTACHMENTS} attachments. Not attached: ${list(overCount)}.`);
  const text = texts.join('\n');
  if (!text && files.length === 0 && notices.length === 0) notices.push(NOTHING_SHARED_TEXT);
  return { text, files, notices };
}

/** Shared text goes after the draft on a line of its own; it never replaces what was typed. */
export function appendShared(draft: string, text: string): string {
  if (text === '') return draft;
  if (draft.trim() === '') return text;
  return `${draft.replace(/\s+$/, '')}\n${text}`;
}
