/**
 * The text of an answer as it is drawn, for find: the same parser walks the same tokens, and a
 * text renderer keeps what the drawing renderer shows, in the order it shows it. Drawn texts of
 * one block follow each other (a match may run across emphasis); blocks, table cells and line
 * breaks are kept apart by a line end, which no typed term holds.
 */
import type { Token, Tokens } from 'marked';
import type { ReactNode } from 'react';
import type { RendererInterface } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';

import { answerTokenizer } from './answerTokenizer';
import { gateMarkdown, type GateResult } from './markdownGate';
import { plainTextPieces } from './plainTextPieces';

/** Where the walk stands in the text: a drawn text takes its length, the end of a block one more. */
export interface TextCursor {
  /** A drawn text: where it starts. */
  take(length: number): number;
  /** The end of a block, a list item, a cell or a line. */
  end(): void;
}

/** A renderer the walk also tells where each block, list item and table cell ends. */
export interface FindableRenderer extends RendererInterface {
  blockEnd(): void;
}

interface ParserInternals {
  parse(tokens?: Token[]): ReactNode[];
  _parseToken(token: Token | BlockEnd, styles?: unknown): ReactNode;
  renderer: FindableRenderer;
}

const ParserBase = Parser as unknown as new (options: { styles?: object; renderer: FindableRenderer }) => ParserInternals;

interface BlockEnd {
  type: 'blockEnd';
}
const BLOCK_END = { type: 'blockEnd' } as BlockEnd & Token;
/** Blocks the package's parser draws in one call, each ending where its call returns. */
const BLOCKS = new Set(['paragraph', 'heading', 'code', 'blockquote', 'table', 'br']);

const withEnd = <T extends { tokens: Token[] }>(part: T): T => ({ ...part, tokens: [...part.tokens, BLOCK_END] });

/**
 * The package's parser, which parses list items and table cells without a word to the renderer:
 * here their tokens end with a marker that tells it, and it hears where each block ends. Drawn
 * elements are the package parser's.
 */
export class FindableParser extends ParserBase {
  override _parseToken(token: Token | BlockEnd, styles?: unknown): ReactNode {
    if (token.type === 'blockEnd') {
      this.renderer.blockEnd();
      return null;
    }
    let drawn: ReactNode;
    if (token.type === 'table') {
      const table = token as Tokens.Table;
      drawn = super._parseToken({ ...table, header: table.header.map(withEnd), rows: table.rows.map((row) => row.map(withEnd)) }, styles);
    } else if (token.type === 'list') {
      drawn = super._parseToken({ ...token, items: (token as Tokens.List).items.map(withEnd) } as Token, styles);
    } else drawn = super._parseToken(token, styles);
    if (BLOCKS.has(token.type)) this.renderer.blockEnd();
    return drawn;
  }
}

/** The renderer's calls that draw a text of their own (the others draw what they are given). */
const DRAWS_TEXT = new Set(['text', 'strong', 'em', 'del', 'heading', 'link', 'codespan', 'code', 'escape', 'html']);

/** Draws nothing: keeps each drawn text, and a line end where a block ends. */
function textRenderer(parts: string[]): FindableRenderer {
  const keep = (text: unknown) => {
    if (typeof text === 'string') parts.push(text);
    return null;
  };
  const none = () => null;
  return new Proxy({} as FindableRenderer, {
    get: (_, name) => (name === 'blockEnd' ? () => parts.push('\n') : DRAWS_TEXT.has(String(name)) ? keep : none),
  });
}

/** How an answer's text is drawn: formatted from these tokens, or as plain text in pieces. */
type AnswerForm = { kind: 'markdown'; tokens: Token[] } | { kind: 'plain'; pieces: string[] };

/** The form `text` is drawn in; the gate's own result may be passed when it is at hand. */
export function answerForm(text: string, gated: GateResult = gateMarkdown(text, { tokenizer: answerTokenizer })): AnswerForm {
  return gated.kind === 'markdown' ? gated : { kind: 'plain', pieces: plainTextPieces(text) };
}

/** The drawn text of an answer's text in that form. */
export function formText(form: AnswerForm): string {
  if (form.kind === 'plain') return form.pieces.join('\n');
  const parts: string[] = [];
  new FindableParser({ renderer: textRenderer(parts) }).parse(form.tokens);
  return parts.join('');
}

/** A cursor from the start of a text. */
export function textCursor(): TextCursor {
  let at = 0;
  return {
    take(length) {
      const start = at;
      at += length;
      return start;
    },
    end() {
      at += 1;
    },
  };
}
