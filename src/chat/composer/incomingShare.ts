import * as Sharing from 'expo-sharing';

import type { IncomingShare } from './pendingShare';
import type { SharedItem } from './shareIntake';

/**
 * Shared text and links carry their text; shared files (text files included, which the library
 * also calls "text") carry their address.
 */
const isText = (payload: Sharing.SharePayload) =>
  payload.shareType === 'url' || (payload.shareType === 'text' && !/^(content|file):\/\//.test(payload.value));

const fileName = (uri: string) => decodeURIComponent(uri.split(/[/?#]/).filter(Boolean).pop() ?? '') || 'Shared file';

/**
 * What another app shared into this one (Android's share sheet), or null when nothing was.
 * Text and links are read as they are: resolving them would make the platform fetch a shared
 * link. Files are resolved, which copies them into the cache; `release` deletes the copies, so
 * it is called only once their uploads have ended.
 */
export async function readIncomingShare(): Promise<IncomingShare | null> {
  let raw: Sharing.SharePayload[];
  try {
    raw = Sharing.getSharedPayloads();
  } catch {
    return null;
  }
  if (raw.length === 0) return null;
  const release = () => {
    try {
      Sharing.clearSharedPayloads();
    } catch {
      // The copies sit in the cache folder; the library removes them after a day.
    }
  };
  if (raw.every(isText)) {
    return { items: raw.map((payload) => ({ kind: 'text', text: payload.value })), release };
  }
  let resolved: Sharing.ResolvedSharePayload[];
  try {
    resolved = await Sharing.getResolvedSharedPayloadsAsync();
  } catch {
    return { items: [], release };
  }
  const items = resolved.map((payload): SharedItem =>
    !payload.contentUri
      ? { kind: 'text', text: payload.value }
      : {
          kind: 'file',
          uri: payload.contentUri,
          name: payload.originalName || fileName(payload.contentUri),
          mimeType: payload.contentMimeType || payload.mimeType || '',
          size: payload.contentSize ?? null,
        },
  );
  return { items, release };
}
