/*
 * Runs `readIncomingShare` against a mocked `expo-sharing`, checking how raw and resolved payloads
 * become items and which platform calls are made on the way. By default both readers return an
 * empty list; a test queues its own payloads with the `Once` variants, so they serve a single
 * call. Cleanup is observed through the `clearSharedPayloads` mock, which should run when
 * `release` is called and not while reading.
 */
import * as Sharing from 'expo-sharing';

import { readIncomingShare } from './incomingShare';

// The platform side of sharing is native: its three calls are stood in for here.
jest.mock('expo-sharing', () => ({
  getSharedPayloads: jest.fn(() => []),
  getResolvedSharedPayloadsAsync: jest.fn(async () => []),
  clearSharedPayloads: jest.fn(),
}));

const raw = Sharing.getSharedPayloads as jest.Mock;
const resolved = Sharing.getResolvedSharedPayloadsAsync as jest.Mock;
const clear = Sharing.clearSharedPayloads as jest.Mock;

// Resets the recorded calls but keeps the default implementations, so the call counts below belong
// to one test.
afterEach(() => jest.clearAllMocks());

test('nothing shared: nothing to take', async () => {
  await expect(readIncomingShare()).resolves.toBeNull();
});

test('shared text and links are taken as they are, without resolving (which would fetch the link)', async () => {
  raw.mockReturnValueOnce([
    { value: 'https://example.com/advisory', shareType: 'url', mimeType: 'text/plain' },
    { value: 'Which services use it?', shareType: 'text', mimeType: 'text/plain' },
  ]);
  const share = await readIncomingShare();
  expect(share?.items).toEqual([
    { kind: 'text', text: 'https://example.com/advisory' },
    { kind: 'text', text: 'Which services use it?' },
  ]);
  // Both payloads pass `isText`, so the function returns before it reaches the resolver.
  expect(resolved).not.toHaveBeenCalled();
  share?.release();
  expect(clear).toHaveBeenCalledTimes(1);
});

test('shared files (text files among them) are resolved into cached copies with their names, types and sizes', async () => {
  raw.mockReturnValueOnce([
    { value: 'content://media/1', shareType: 'image', mimeType: 'image/png' },
    { value: 'content://docs/bom.spdx', shareType: 'text', mimeType: 'text/spdx' },
  ]);
  resolved.mockResolvedValueOnce([
    { value: 'content://media/1', shareType: 'image', mimeType: 'image/png', contentUri: 'file:///cache/expo-sharing/a/IMG_1.png', contentType: 'image', contentMimeType: 'image/png', originalName: 'IMG_1.png', contentSize: 2048 },
    { value: 'content://docs/bom.spdx', shareType: 'text', mimeType: 'text/spdx', contentUri: 'file:///cache/expo-sharing/b/bom%20v2.spdx', contentType: 'text', contentMimeType: null, originalName: null, contentSize: null },
  ]);
  const share = await readIncomingShare();
  expect(share?.items).toEqual([
    { kind: 'file', uri: 'file:///cache/expo-sharing/a/IMG_1.png', name: 'IMG_1.png', mimeType: 'image/png', size: 2048 },
    { kind: 'file', uri: 'file:///cache/expo-sharing/b/bom%20v2.spdx', name: 'bom v2.spdx', mimeType: 'text/spdx', size: null },
  ]);
  // Clearing this early would delete the cached copies before they could be uploaded.
  expect(clear).not.toHaveBeenCalled();
});

test('files that cannot be resolved give an empty share, still released', async () => {
  raw.mockReturnValueOnce([{ value: 'content://gone/1', shareType: 'file', mimeType: 'application/pdf' }]);
  // The rejection is caught inside the function; the caller gets an empty share rather than null,
  // and so still has a `release` to call.
  resolved.mockRejectedValueOnce(new Error('Failed to resolve shared data'));
  const share = await readIncomingShare();
  expect(share?.items).toEqual([]);
  share?.release();
  expect(clear).toHaveBeenCalledTimes(1);
});
