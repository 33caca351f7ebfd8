/*
 * Checks how SseReader, dataOf and CommentLines turn event-stream text into payloads, whatever
 * pieces the text arrives in. Byte-level tests go through readCut, which cuts a body at given
 * offsets and passes each piece through a streaming decoder into one reader, much as readStream
 * does. Those tests run once per decoder, through a shared variable that the surrounding hooks set
 * and restore. Random bodies are compared both across cuttings and with a plain split. The last
 * groups push strings directly, to pin the length limit and the counts that decide when a stream
 * still shows life.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { CommentLines, dataOf, MAX_EVENT_LENGTH, SseReader } from './sse';

type DecoderClass = new (label: string) => { decode(input?: Uint8Array, options?: { stream?: boolean }): string };

/**
 * The decoders the reader meets: Node's (the web's is the same standard one), and Expo's own,
 * which the app uses on Android, where Hermes has none.
 */
const DECODERS: [string, DecoderClass][] = [
  ['Node’s', NodeTextDecoder as DecoderClass],
  ['Expo’s (the app’s on Android)', ExpoTextDecoder as DecoderClass],
];

/**
 * Read when a test runs, not when it is declared, so readCut needs no decoder parameter.
 */
let Decoder: DecoderClass = NodeTextDecoder as DecoderClass;

/** Feeds bytes cut at the given offsets through a streaming decoder and the reader. */
function readCut(bytes: Uint8Array, cuts: number[]): string[] {
  const decoder = new Decoder('utf-8');
  const reader = new SseReader();
  const out: string[] = [];
  let from = 0;
  // Cuts must be in ascending order, because each piece runs from the previous cut to this one.
  // The added length closes the last piece, so an empty list reads the whole body at once.
  for (const cut of [...cuts, bytes.length]) {
    out.push(...reader.push(decoder.decode(bytes.subarray(from, cut), { stream: true })));
    from = cut;
  }
  // The decoder is never flushed, so bytes of an unfinished last character are dropped, as in
  // readStream.
  return out;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('framing', () => {
  test.each([
    ['one event', 'data: {"a":1}\n\n', ['{"a":1}']],
    ['no blank after the colon', 'data:{"a":1}\n\n', ['{"a":1}']],
    ['several blanks and a tab', 'data: \t {"a":1}\n\n', ['{"a":1}']],
    ['a blank before "data:" does not count', ' data: {"a":1}\n\n', []],
    ['two data lines join with LF', 'data: {"a":\ndata: 1}\n\n', ['{"a":\n1}']],
    ['other lines are ignored', ': note\nevent: x\nid: 3\nretry: 10\ndata: 1\n\n', ['1']],
    ['CR LF CR LF is no separator', 'data: 1\r\n\r\ndata: 2\r\n\r\n', []],
    ['the last event without a blank line is lost', 'data: 1\n\ndata: 2\n', ['1']],
    ['an event without data gives nothing', 'event: ping\n\ndata: 2\n\n', ['2']],
    ['extra LFs make empty events', 'data: 1\n\n\n\n\ndata: 2\n\n', ['1', '2']],
    ['"data" without the colon does not count', 'data 1\n\ndata: 2\n\n', ['2']],
  ])('%s', (_, body, payloads) => {
    // Only two LFs in a row end an event. The CR LF row yields nothing because a CR stands between
    // its LFs.
    expect(new SseReader().push(body)).toEqual(payloads);
  });

  test('dataOf keeps LF between lines and strips only leading white space', () => {
    // The three lines give "a ", "" and "b". The trailing blank of the first stays, and the empty
    // middle line still adds its LF.
    expect(dataOf('data: a \ndata:\ndata:  b')).toBe('a \n\nb');
  });
});

describe.each(DECODERS)('with %s text decoder', (_, decoder) => {
  beforeAll(() => {
    // Must happen in a hook: the describe bodies all run before the first test, so an assignment
    // there would leave every test with the last decoder.
    Decoder = decoder;
  });
  afterAll(() => {
    Decoder = NodeTextDecoder as DecoderClass;
  });

  describe('chunk boundaries', () => {
    const body = 'data: {"t":"café 🔒 — ✓"}\n\ndata:{"t":2}\n\n';
    const bytes = utf8(body);
    // Searching the Buffer gives a byte offset, which a string index would not be once "é" or the
    // lock has passed. "data:{" finds the second event, since the first has a blank after its
    // colon.
    const at = (needle: string, plus: number) => Buffer.from(bytes).indexOf(needle) + plus;

    test.each([
      ['inside a two-byte character', [at('é', 1)]],
      ['inside a four-byte character, twice', [at('🔒', 1), at('🔒', 3)]],
      ['inside the separator', [at('\n\n', 1)]],
      ['inside "data:"', [at('data:{', 2), at('data:{', 4)]],
      ['into single bytes', Array.from({ length: bytes.length - 1 }, (_, i) => i + 1)],
    ])('%s', (_, cuts) => {
      expect(readCut(bytes, cuts)).toEqual(['{"t":"café 🔒 — ✓"}', '{"t":2}']);
    });

    test('each event is given out as soon as its separator is complete', () => {
      const reader = new SseReader();
      expect(reader.push('data: 1\n')).toEqual([]);
      expect(reader.push('\ndata: 2')).toEqual(['1']);
      expect(reader.push('\n')).toEqual([]);
      expect(reader.push('\n')).toEqual(['2']);
      expect(reader.push('')).toEqual([]);
      expect(reader.push('\n')).toEqual([]);
    });

    test('a lone LF after a completed event starts no separator', () => {
      const reader = new SseReader();
      // The separator is used up here. The LF opening the next piece becomes an empty first line
      // of the second event, whose payload is still "2".
      expect(reader.push('data: 1\n\n')).toEqual(['1']);
      expect(reader.push('\ndata: 2\n')).toEqual([]);
      expect(reader.push('\n')).toEqual(['2']);
    });

    test('malformed bytes become U+FFFD', () => {
      const bytes = new Uint8Array([...utf8('data: "'), 0xff, ...utf8('"\n\n')]);
      // The bad byte is at index 7, so the cut at 8 falls right after it.
      expect(readCut(bytes, [8])).toEqual(['"\uFFFD"']);
    });
  });

  describe('any cutting of the same body gives the same payloads', () => {
    const line = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 12 }).map((s) => `data: ${JSON.stringify(s)}`),
      fc.string({ unit: 'grapheme', maxLength: 8 }).map((s) => `data:${s.replace(/\n/g, '')}`),
      fc.constantFrom(': comment', 'event: x', 'id: 1', ' data: nope', 'data:', 'data: \r', 'é🔒—'),
    );
    // No generated line is empty or holds an LF (JSON.stringify escapes it, the replace removes
    // it), so two LFs in a row first appear where the body adds them.
    const event = fc.array(line, { minLength: 1, maxLength: 3 }).map((lines) => lines.join('\n'));
    const body = fc
      .tuple(fc.array(event, { maxLength: 8 }), fc.constantFrom('', '\n', 'data: tail'))
      .map(([events, tail]) => events.map((e) => `${e}\n\n`).join('') + tail);

    test('cut anywhere, even inside characters and separators', () => {
      fc.assert(
        fc.property(
          body.chain((text) => {
            // The range of cuts depends on the encoded length, hence the chain. For an empty body
            // the range is just 1, past the end, which subarray clamps to an empty piece.
            const bytes = utf8(text);
            return fc.tuple(
              fc.constant(bytes),
              fc.uniqueArray(fc.integer({ min: 1, max: Math.max(1, bytes.length - 1) }), { maxLength: 12 }),
            );
          }),
          ([bytes, cuts]) => {
            const whole = readCut(bytes, []);
            // The numeric comparison matters: the default sort compares as text and would put 10
            // before 9.
            expect(readCut(bytes, [...cuts].sort((a, b) => a - b))).toEqual(whole);
          },
        ),
        { numRuns: 1500 },
      );
    });

    test('the reader agrees with a plain split of the whole text', () => {
      fc.assert(
        fc.property(body, (text) => {
          // What follows the last separator is an unfinished event, so the slice drops it,
          // including the "data: tail" ending.
          const blocks = text.split('\n\n').slice(0, -1);
          // Events without data, or with empty data, come out of dataOf as '' and are not given
          // out by the reader.
          const expected = blocks.map(dataOf).filter((p) => p !== '');
          expect(readCut(utf8(text), [])).toEqual(expected);
        }),
        { numRuns: 1500 },
      );
    });
  });

  test('a body cut inside a character: the events before it are read, and the end gives U+FFFD, not an error', () => {
    const bytes = utf8('data: 1\n\ndata: "é');
    const cut = new Decoder('utf-8');
    const reader = new SseReader();
    expect(reader.push(cut.decode(bytes.subarray(0, bytes.length - 1), { stream: true }))).toEqual(['1']);
    // Decoding without the stream option flushes the held first byte of "é" as a replacement
    // character.
    expect(cut.decode()).toBe('\uFFFD');
    expect(readCut(bytes.subarray(0, bytes.length - 1), [10])).toEqual(['1']);
  });
});

describe('the longest event', () => {
  // "data: " and ten characters: sixteen code units.
  const event = (n: number) => `data: ${'x'.repeat(n)}`;

  test('16 MiB is the limit the app reads with', () => {
    expect(MAX_EVENT_LENGTH).toBe(16 * 1024 * 1024);
  });

  test.each([
    ['one line', event(10)],
    ['several lines', `${event(4)}\ndata: 12`],
  ])('an event of exactly the limit is read, %s', (_, text) => {
    // The second row measures 10 + 1 + 8 = 19: the LF joining two lines counts towards the limit,
    // the closing separator does not.
    const reader = new SseReader(text.length);
    expect(reader.push(`${text}\n\n`)).toHaveLength(1);
    expect(reader.overflowed).toBe(false);
  });

  test.each([
    ['one line in one piece', [`${event(11)}\n\n`]],
    ['several lines in one piece', [`${event(4)}\ndata: 123\n\n`]],
    // The separator never comes: the reader gives up once the event is known to be too long.
    ['arriving in pieces', [event(2), 'xxxx', 'xxxxx']],
    ['after a complete event, in pieces', ['data: 1\n\n' + event(5), 'xxxxxx']],
  ])('an event one past the limit stops the reader, %s', (_, pieces) => {
    // The limit is 16. In the third row the pieces add up to 8, 12 and then 17, so the last one
    // overflows without any separator.
    const reader = new SseReader(event(10).length);
    pieces.forEach((piece) => reader.push(piece));
    expect(reader.overflowed).toBe(true);
    // Overflow is final: even a complete, short event after it is not read.
    expect(reader.push('\n\ndata: 1\n\n')).toEqual([]);
  });

  test('the events before the one too long are still given', () => {
    const reader = new SseReader(event(10).length);
    expect(reader.push(`data: 1\n\n${event(11)}\n\ndata: 2\n\n`)).toEqual(['1']);
    expect(reader.overflowed).toBe(true);
  });

  test('the limit is per event: a long stream of short events is read whole', () => {
    const reader = new SseReader(event(10).length);
    const body = `${event(10)}\n\n`.repeat(100);
    const payloads = [];
    // Each event takes 18 characters with its separator, so steps of 7 keep shifting where the
    // cuts fall within it.
    for (let i = 0; i < body.length; i += 7) payloads.push(...reader.push(body.slice(i, i + 7)));
    expect(payloads).toHaveLength(100);
    expect(reader.overflowed).toBe(false);
  });
});


describe('signs of life', () => {
  /** Events and comment lines completed, piece by piece, for the text cut at `cuts`. */
  function lifeSigns(text: string, cuts: number[]): number[] {
    const reader = new SseReader();
    const comments = new CommentLines();
    const signs: number[] = [];
    let from = 0;
    for (const cut of [...cuts, text.length]) {
      const piece = text.slice(from, cut);
      // Taken before the push, which advances the count. Events plus comment lines are the same
      // two signs for which readStream restarts its silence timer.
      const before = reader.events;
      reader.push(piece);
      signs.push(reader.events - before + comments.push(piece));
      from = cut;
    }
    return signs;
  }

  test.each([
    ['one event', 'data: {"a":1}\n\n', 1],
    ['an event without data', 'event: ping\n\n', 1],
    ['a comment line', ': keep-alive\n', 1],
    ['a comment block', ': ping\n\n', 2],
    ['comments inside an event', 'data: x\n: note\ndata: y\n\n', 2],
    ['half an event', 'data: {"type":"thinking","cont', 0],
    ['a colon inside data', 'data: a:b\n', 0],
    ['a comment ended by CR LF (the blank line after it ends no event)', ': ping\r\n\r\n', 1],
  ])('%s', (_name, text, signs) => {
    // A comment block scores 2: one for its line and one for the event its blank line ends, even
    // though that event has no payload.
    expect(lifeSigns(text, [])).toEqual([signs]);
  });

  test('bytes that complete nothing are no sign of life, however they are cut', () => {
    const text = 'data: {"type":"thinking","content":"slow"}\n\n';
    const cuts = Array.from({ length: text.length - 1 }, (_, i) => i + 1);
    const signs = lifeSigns(text, cuts);
    // The last two pieces are the separator's LFs. Nothing before them may count, and the whole
    // event counts once.
    expect(signs.slice(0, -2).every((n) => n === 0)).toBe(true);
    expect(signs.reduce((a, b) => a + b)).toBe(1);
  });

  test('the count does not depend on where the body is cut', () => {
    const text = ': hello\ndata: 1\n\n: ping\n\nevent: x\ndata: 2\n: mid\n\n:tail';
    const whole = lifeSigns(text, []).reduce((a, b) => a + b);
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 10 }), (cuts) => {
        expect(lifeSigns(text, [...cuts].sort((a, b) => a - b)).reduce((a, b) => a + b)).toBe(whole);
      }),
      { numRuns: 500 },
    );
    // Three comment lines and three separators make six; ":tail" has no LF and adds nothing.
    expect(whole).toBe(6);
  });
});
