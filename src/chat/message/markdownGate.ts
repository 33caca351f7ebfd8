import { Lexer, Tokenizer, type MarkedOptions, type Token, type Tokens, type TokensList } from 'marked';

import { MAX_TABLE_COLUMNS } from '@/engine/mapQueryResponse';

/**
 * The one door every piece of Markdown (answers, notices, text outputs) passes before it is drawn.
 * Answers carry text anyone can write, and the lexer is neither linear nor shallow: deep quotes
 * overflow the stack, emphasis runs take quadratic time, and each token becomes a native view.
 * So formatting is given up, and the text drawn plain, past any of these bounds.
 */

/** UTF-8 bytes of source formatted at most. */
export const MAX_MARKDOWN_BYTES = 100_000;
/** Block nesting (quotes and lists together), and inline nesting (emphasis, links) on its own. */
export const MAX_MARKDOWN_DEPTH = 32;
/** Milliseconds the lexer may take before the text is drawn plain. */
const MARKDOWN_TIME_BUDGET_MS = 250;
/**
 * Tokens drawn at most: each is at least one view, and drawing is the costly half. A code block
 * counts as 16 and a table as 12 (besides its cells): their scroll views and buttons take that
 * much longer to draw than a word of text.
 */
const MAX_MARKDOWN_TOKENS = 2_000;
const DRAW_WEIGHT: Partial<Record<string, number>> = { code: 16, table: 12 };

type PlainReason = 'length' | 'depth' | 'time' | 'size' | 'failed';
export type GateResult = { kind: 'markdown'; tokens: Token[] } | { kind: 'plain'; reason: PlainReason };

interface GateOptions {
  /** A tokenizer made by `boundedTokenizer` (task lists and the like live in a subclass). */
  tokenizer?: Tokenizer;
  /** The clock, in milliseconds; injectable so that a test can spend the budget at will. */
  now?: () => number;
  budgetMs?: number;
}

class OutOfBounds extends Error {
  constructor(readonly reason: PlainReason) {
    super(reason);
  }
}

/** Counts nesting as the lexer descends and stops it at the depth limit or the deadline. */
class BoundedLexer extends Lexer {
  private blockDepth = 0;
  private inlineDepth = 0;
  constructor(
    options: MarkedOptions,
    private readonly now: () => number,
    private readonly deadline: number,
  ) {
    super(options);
  }

  checkTime(): void {
    if (this.now() > this.deadline) throw new OutOfBounds('time');
  }

  override blockTokens(src: string, tokens?: Token[], lastParagraphClipped?: boolean): Token[];
  override blockTokens(src: string, tokens?: TokensList, lastParagraphClipped?: boolean): TokensList;
  override blockTokens(src: string, tokens?: Token[] | TokensList, lastParagraphClipped?: boolean): Token[] | TokensList {
    // The top-level call is depth 1: a quote or a list item inside it is nesting level 1.
    if (this.blockDepth > MAX_MARKDOWN_DEPTH) throw new OutOfBounds('depth');
    this.checkTime();
    this.blockDepth++;
    try {
      return super.blockTokens(src, tokens as Token[], lastParagraphClipped);
    } finally {
      this.blockDepth--;
    }
  }

  override inlineTokens(src: string, tokens?: Token[]): Token[] {
    if (this.inlineDepth > MAX_MARKDOWN_DEPTH) throw new OutOfBounds('depth');
    this.checkTime();
    this.inlineDepth++;
    try {
      return super.inlineTokens(src, tokens);
    } finally {
      this.inlineDepth--;
    }
  }
}

/**
 * A tokenizer whose every rule first looks at the clock: one inline rule (an emphasis run looking
 * for its closer) may scan the rest of the paragraph, so checking per paragraph would not do.
 */
export class BoundedTokenizer extends Tokenizer {}
for (const name of Object.getOwnPropertyNames(Tokenizer.prototype)) {
  const rule = (Tokenizer.prototype as unknown as Record<string, unknown>)[name];
  if (name === 'constructor' || typeof rule !== 'function') continue;
  Object.defineProperty(BoundedTokenizer.prototype, name, {
    configurable: true,
    writable: true,
    value: function (this: Tokenizer, ...args: unknown[]) {
      if (this.lexer instanceof BoundedLexer) this.lexer.checkTime();
      return (rule as (...a: unknown[]) => unknown).apply(this, args);
    },
  });
}

const defaultTokenizer = new BoundedTokenizer();

/** UTF-8 bytes of `text`, counted only as far as needed to know it is over `limit`. */
function utf8Over(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

/**
 * Whether `text` is past the gate's size bound: cheap to ask before drawing, so that a long answer
 * can be laid out in pieces from the start.
 */
export function isTooLongToFormat(text: string): boolean {
  return utf8Over(text, MAX_MARKDOWN_BYTES);
}

const COUNT = new Intl.NumberFormat('en-US');

/** The line under a Markdown table that keeps only its first columns. */
export function columnCapText(shown: number, total: number): string {
  return `Showing ${COUNT.format(shown)} of ${COUNT.format(total)} columns.`;
}

function capTable(table: Tokens.Table): Token | null {
  const total = table.header.length;
  if (total <= MAX_TABLE_COLUMNS) return null;
  table.header = table.header.slice(0, MAX_TABLE_COLUMNS);
  table.align = table.align.slice(0, MAX_TABLE_COLUMNS);
  table.rows = table.rows.map((row) => row.slice(0, MAX_TABLE_COLUMNS));
  const text = columnCapText(MAX_TABLE_COLUMNS, total);
  return { type: 'paragraph', raw: text, text, tokens: [{ type: 'text', raw: text, text }] };
}

/**
 * Caps wide tables (a line under each says so) and counts the tokens left to draw; false when
 * there are more than the limit. Iterative: nesting is bounded, but the walk needs no stack.
 */
function capAndCount(top: Token[]): boolean {
  let count = 0;
  const lists: Token[][] = [top];
  while (lists.length > 0) {
    const list = lists.pop()!;
    for (let i = 0; i < list.length; i++) {
      const token = list[i];
      count += DRAW_WEIGHT[token.type] ?? 1;
      if (count > MAX_MARKDOWN_TOKENS) return false;
      if (token.type === 'table') {
        const table = token as Tokens.Table;
        const line = capTable(table);
        if (line) list.splice(i + 1, 0, line);
        for (const cell of table.header) lists.push(cell.tokens);
        for (const row of table.rows) for (const cell of row) lists.push(cell.tokens);
      } else if (token.type === 'list') {
        for (const item of (token as Tokens.List).items) lists.push(item.tokens);
      } else if ('tokens' in token && Array.isArray(token.tokens)) {
        lists.push(token.tokens);
      }
    }
  }
  return true;
}

/** GitHub-flavoured tokens of `text`, or why it is to be drawn as plain text instead. */
export function gateMarkdown(text: string, options: GateOptions = {}): GateResult {
  if (isTooLongToFormat(text)) return { kind: 'plain', reason: 'length' };
  const now = options.now ?? Date.now;
  const lexer = new BoundedLexer({ gfm: true, tokenizer: options.tokenizer ?? defaultTokenizer }, now, now() + (options.budgetMs ?? MARKDOWN_TIME_BUDGET_MS));
  let tokens: Token[];
  try {
    tokens = lexer.lex(text);
  } catch (error) {
    // A stack overflow or a lexer fault is no reason to lose the answer either.
    return { kind: 'plain', reason: error instanceof OutOfBounds ? error.reason : 'failed' };
  }
  return capAndCount(tokens) ? { kind: 'markdown', tokens } : { kind: 'plain', reason: 'size' };
}
