/** The longest event the app takes: 16 MiB, counted in code units of the decoded text (bytes for ASCII). */
export const MAX_EVENT_LENGTH = 16 * 1024 * 1024;

/** Thrown inside the reader when an event passes the limit. */
class EventTooLarge extends Error {}

/**
 * Frames a server-sent-events body into the data payloads of its events.
 *
 * Events end at two consecutive LF characters only (CR LF CR LF is no separator). Each piece of
 * text is scanned once, when it arrives: the unfinished event is kept as a list of pieces and joined
 * only when its separator turns up, so neither the scan nor the joining ever goes back over text
 * already seen. The cost stays linear in the body however it is cut, even for one huge event
 * arriving in small chunks.
 */
export class SseReader {
  /** Pieces of the event still waiting for its separator; none of them holds LF LF. */
  private pending: string[] = [];
  /** Their length in all. */
  private pendingLength = 0;

  /** Whether the last piece ends in LF, so an LF at the start of the next one completes a separator. */
  private endsWithLf = false;
  /**
   * Set once an event passed the limit: the rest of the body cannot be framed, and the reader
   * gives nothing more.
   */
  overflowed = false;
  /** Events completed so far, with or without data (a keep-alive block counts): signs of life. */
  events = 0;

  constructor(private readonly maxEventLength = MAX_EVENT_LENGTH) {}

  /** Takes the next piece of decoded text and gives the payloads of the events it completes. */
  push(text: string): string[] {
    const payloads: string[] = [];
    if (text === '' || this.overflowed) return payloads;
    try {
      this.scan(text, payloads);
    } catch (error) {
      if (!(error instanceof EventTooLarge)) throw error;
      this.overflowed = true;
      this.clearPending();
    }
    return payloads;
  }

  private scan(text: string, payloads: string[]) {
    let pos = 0;

    if (this.endsWithLf && text.charCodeAt(0) === 10) {
      // The separator straddles the two pieces: the block is everything before its first LF.
      const block = this.pending.join('');
      this.emit(block.slice(0, -1), payloads);
      this.clearPending();
      pos = 1;
    }

    if (this.pending.length > 0) {
      const end = text.indexOf('\n\n', pos);
      if (end !== -1) {
        this.pending.push(text.slice(pos, end));
        this.emit(this.pending.join(''), payloads);
        this.clearPending();
        pos = end + 2;
      }
    }
    if (this.pending.length === 0) {
      // Most events are one line: its LF followed by another is the separator, and the payload is
      // cut straight out of the text.
      let lf = text.indexOf('\n', pos);
      while (lf !== -1) {
        if (text.charCodeAt(lf + 1) === 10) {
          this.check(lf - pos);
          this.events++;
          pushLine(text, pos, lf, payloads);
          pos = lf + 2;
        } else {
          const end = text.indexOf('\n\n', lf + 1);
          if (end === -1) break;
          this.emit(text.slice(pos, end), payloads);
          pos = end + 2;
        }
        lf = text.indexOf('\n', pos);
      }
    }

    if (pos < text.length) {
      this.pending.push(pos === 0 ? text : text.slice(pos));
      this.pendingLength += text.length - pos;
      this.endsWithLf = text.charCodeAt(text.length - 1) === 10;
      // A last LF may be the first half of the separator, not part of the event.
      this.check(this.pendingLength - (this.endsWithLf ? 1 : 0));
    } else {
      this.endsWithLf = false;
    }
  }

  private clearPending() {
    this.pending = [];
    this.pendingLength = 0;
  }

  /** Throws for an event past the limit, as soon as its length is known to be. */
  private check(length: number) {
    if (length > this.maxEventLength) throw new EventTooLarge();
  }

  private emit(block: string, payloads: string[]) {
    this.check(block.length);
    this.events++;
    const payload = dataOf(block);
    if (payload !== '') payloads.push(payload);
  }
}

const DATA = 'data:';

/** The payload of the one-line event `text[from, to)`, as `dataOf` reads it. */
function pushLine(text: string, from: number, to: number, payloads: string[]) {
  if (!text.startsWith(DATA, from)) return;
  let start = from + DATA.length;
  while (start < to && (text.charCodeAt(start) === 32 || text.charCodeAt(start) === 9)) start++;
  if (start === to) return;
  const payload = text.slice(start, to);
  // Rarer white space than blanks and tabs is left to trimStart.
  const c = text.charCodeAt(start);
  if (c > 32 && c < 127) payloads.push(payload);
  else {
    const trimmed = payload.trimStart();
    if (trimmed !== '') payloads.push(trimmed);
  }
}

/** The event's "data:" lines, each without the prefix and the white space after it, joined by LF. */
export function dataOf(block: string): string {
  // The common case, one line of data, needs no splitting.
  if (block.indexOf('\n') === -1) return block.startsWith(DATA) ? block.slice(DATA.length).trimStart() : '';
  let payload: string | undefined;
  for (const line of block.split('\n')) {
    if (!line.startsWith(DATA)) continue;
    const data = line.slice(DATA.length).trimStart();
    payload = payload === undefined ? data : payload + '\n' + data;
  }
  return payload ?? '';
}

/**
 * Counts the comment lines (":" first) that pieces of a body complete: a service may keep a
 * stream alive with them between events. One search for LF ":" per piece; the state carries a
 * line cut between two pieces.
 */
export class CommentLines {
  /** Whether the next piece starts a new line. */
  private atLineStart = true;
  /** Whether the unfinished line is a comment. */
  private inComment = false;

  push(text: string): number {
    let count = 0;
    let pos = 0;
    if (!this.atLineStart) {
      const lf = text.indexOf('\n');
      if (lf === -1) return 0;
      if (this.inComment) count++;
      pos = lf + 1;
    }
    this.inComment = false;
    for (;;) {
      if (pos >= text.length) {
        this.atLineStart = true;
        return count;
      }
      if (text.charCodeAt(pos) === 58) {
        const lf = text.indexOf('\n', pos);
        if (lf === -1) {
          this.atLineStart = false;
          this.inComment = true;
          return count;
        }
        count++;
        pos = lf + 1;
        continue;
      }
      const next = text.indexOf('\n:', pos);
      if (next === -1) {
        this.atLineStart = text.charCodeAt(text.length - 1) === 10;
        return count;
      }
      pos = next + 1;
    }
  }
}
