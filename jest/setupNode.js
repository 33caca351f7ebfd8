// The preset swaps in React Native's fetch and web polyfills for streams, text decoding and
// performance; with them a streamed response body never yields a chunk. Tests talk to the
// stand-in service over real HTTP, so put Node's own classes back.
const streams = require('node:stream/web');
const util = require('node:util');
const { performance } = require('node:perf_hooks');

global.ReadableStream = streams.ReadableStream;
global.WritableStream = streams.WritableStream;
global.TransformStream = streams.TransformStream;
global.TextDecoder = util.TextDecoder;
global.TextEncoder = util.TextEncoder;
global.performance = performance;

const undici = require('undici');
global.fetch = undici.fetch;
global.FormData = undici.FormData;
global.Headers = undici.Headers;
global.Request = undici.Request;
global.Response = undici.Response;
global.Blob = require('node:buffer').Blob;
