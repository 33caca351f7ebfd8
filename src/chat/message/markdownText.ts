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
  /** The end of a block, a cell or a line. */
  end(): void;
}

/** A renderer the walk also tells where each table cell ends. */
export interface FindableRenderer extends RendererInterface {
  cellEnd(): void;
}

interface ParserInternals {
  parse(tokens?: Token[]): ReactNode[];
  _parseToken(token: Token | CellEnd, styles?: unknown): ReactNode;
  renderer: FindableRenderer;
}

const ParserBase = Parser as unknown as new (options: { styles?: object; renderer: FindableRenderer }) => ParserInternals;

interface CellEnd {
  type: 'cellEnd';
}
const CELL_END: CellEnd = { type: 'cellEnd' };

type TableCell = Tokens.TableCell;

const withEnd = (cell: TableCell): TableCell => ({ ...cell, tokens: [...cell.tokens, CELL_END as unknown as Token] });

/**
 * The package's parser, which parses each table cell without a word to the renderer: here a
 * cell's tokens end with a marker that tells it. Drawn elements are the package parser's.
 */
export class FindableParser extends ParserBase {
  override _parseToken(token: Token | CellEnd, styles?: unknown): ReactNode {
    if (token.type === 'cellEnd') {
      this.renderer.cellEnd();
      return null;
    }
    if (token.type === 'table') {
      const table = token as Tokens.Table;
      return super._parseToken({ ...table, header: table.header.map(withEnd), rows: table.rows.map((row) => row.map(withEnd)) }, styles);
    }
    return super._parseToken(token, styles);
  }
}

/** Draws nothing: keeps each drawn text, and a line end where a block ends. */
class TextRenderer implements FindableRenderer {
  readonly parts: string[] = [];

  private leaf(text: string | ReactNode[]): null {
    if (typeof text === 'string') this.parts.push(text);
    return null;
  }

  private end(): null {
    this.parts.push('\n');
    return null;
  }

  cellEnd(): void {
    this.end();
  }
  paragraph = () => this.end();
  blockquote = () => this.end();
  heading = (text: string | ReactNode[]) => {
    this.leaf(text);
    return this.end();
  };
  code = (text: string) => {
    this.leaf(text);
    return this.end();
  };
  hr = () => null;
  listItem = () => this.end();
  list = () => null;
  escape = (text: string) => this.leaf(text);
  link = (children: string | ReactNode[]) => this.leaf(children);
  image = () => null;
  strong = (children: string | ReactNode[]) => this.leaf(children);
  em = (children: string | ReactNode[]) => this.leaf(children);
  codespan = (text: string) => this.leaf(text);
  br = () => this.end();
  del = (children: string | ReactNode[]) => this.leaf(children);
  text = (text: string | ReactNode[]) => this.leaf(text);
  html = (text: string | ReactNode[]) => this.leaf(text);
  linkImage = () => null;
  table = () => this.end();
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
  const renderer = new TextRenderer();
  new FindableParser({ renderer }).parse(form.tokens);
  return renderer.parts.join('');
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
