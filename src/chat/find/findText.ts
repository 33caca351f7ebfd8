/**
 * A message as find searches it: the texts it draws, part by part (its own text, then each
 * output), in the drawn form, so that a match's offsets are places in what is on the screen.
 */
import type { ChatMessage, MessageOutput } from '@/engine/types';
import { chartSegments, joinSegments, kpiSegments, tableSegments } from '@/results/findText';
import type { PartForm } from '@/ui/findHighlight';

import { answerForm, formText } from '../message';

interface FindPart {
  form: PartForm;
  /** Where the part starts in the message's searchable text. */
  start: number;
  length: number;
}

export interface FindText {
  /** The parts' texts joined by line ends. */
  text: string;
  parts: FindPart[];
}

function answerPart(text: string): [PartForm, string] {
  if (text === '') return ['none', ''];
  const form = answerForm(text);
  return [form.kind, formText(form)];
}

function outputPart(output: MessageOutput): [PartForm, string] {
  switch (output.kind) {
    case 'markdown':
      return answerPart(output.text);
    case 'table':
      return ['table', joinSegments(tableSegments(output.title, output.columns, output.rows)).text];
    case 'kpi':
      return ['kpi', joinSegments(kpiSegments(output.items)).text];
    case 'chart':
      return ['chart', joinSegments(chartSegments(output.title, output.points)).text];
    case 'fallback':
      return ['none', ''];
  }
}

/** The message's drawn texts: part 0 its text, part 1 + i its output i. */
export function findText(message: ChatMessage): FindText {
  const pieces = [message.role === 'user' ? (['question', message.text] as [PartForm, string]) : answerPart(message.text), ...message.outputs.map(outputPart)];
  const parts: FindPart[] = [];
  let at = 0;
  for (const [form, text] of pieces) {
    parts.push({ form, start: at, length: text.length });
    at += text.length + 1;
  }
  return { text: pieces.map(([, text]) => text).join('\n'), parts };
}

/**
 * Text folded for a search that ignores case, keeping every character at its place: a character
 * whose small form is longer (the dotted capital I) keeps only its first, and the final sigma
 * reads as a sigma.
 */
export function foldCase(text: string): string {
  let folded = text.toLowerCase();
  if (folded.length !== text.length) {
    folded = '';
    for (const char of text) folded += char.toLowerCase().slice(0, char.length);
  }
  return folded.includes('ς') ? folded.replace(/ς/g, 'σ') : folded;
}
