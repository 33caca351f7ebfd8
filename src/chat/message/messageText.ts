/**
 * Messages as plain text: for the "Select text" reader (tables as tab-separated lines) and for a
 * conversation exported as Markdown (tables as GitHub tables).
 */
import type { Cell, ChatMessage, MessageOutput } from '@/engine/types';
import { kpiValueText } from '@/results/cardsModel';
import { cellText } from '@/results/tableModel';

import { NOT_COMPLETED_NOTE, STOPPED_NOTE } from './messageNotes';
import { fileSafeName } from '@/lib/fileName';

const joinBlocks = (parts: readonly string[]) => parts.filter((part) => part.trim() !== '').join('\n\n');

/** One line per row, cells apart by tabs; a tab or line break inside a cell becomes a space. */
function tabSeparated(columns: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const line = (cells: readonly unknown[]) => cells.map((cell) => cellText(cell).replace(/[\t\r\n]+/g, ' ')).join('\t');
  return [line(columns), ...rows.map((row) => line(columns.map((_, c) => row[c] ?? null)))].join('\n');
}

function readerOutput(output: MessageOutput): string {
  switch (output.kind) {
    case 'markdown':
      return output.text;
    case 'table':
      return joinBlocks([output.title ?? '', tabSeparated(output.columns, output.rows)]);
    case 'chart':
      return joinBlocks([output.title ?? '', tabSeparated(['Label', 'Value'], output.points.map((p) => [p.label, p.value]))]);
    case 'kpi':
      return output.items.map((item) => `${item.label}\t${kpiValueText(item.value)}`).join('\n');
    case 'fallback':
      return '';
  }
}

/** What the "Select text" reader shows: the text as sent, then every output as text. */
export function readerText(message: ChatMessage): string {
  return joinBlocks([message.text, ...message.outputs.map(readerOutput)]);
}

/** A cell of a GitHub table: its bars escaped and its line breaks as `<br>`. */
export function markdownCell(cell: unknown): string {
  return cellText(cell)
    .replace(/\\/g, '\\\\')
    .replace(/\|/g, '\\|')
    .replace(/\r\n|\r|\n/g, '<br>');
}

function markdownTable(columns: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const line = (cells: readonly unknown[]) => `| ${cells.map(markdownCell).join(' | ')} |`;
  return [line(columns), `|${columns.map(() => ' --- |').join('')}`, ...rows.map((row) => line(columns.map((_, c) => row[c] ?? null)))].join('\n');
}

function markdownOutput(output: MessageOutput): string {
  switch (output.kind) {
    case 'markdown':
      return output.text;
    case 'table':
      return joinBlocks([output.title ? `**${output.title}**` : '', markdownTable(output.columns, output.rows)]);
    case 'chart':
      return joinBlocks([output.title ? `**${output.title}**` : '', markdownTable(['Label', 'Value'], output.points.map((p) => [p.label, p.value]))]);
    case 'kpi':
      return output.items.map((item) => `- ${item.label}: ${kpiValueText(item.value)}`).join('\n');
    case 'fallback':
      return `_(${output.outputType}: shown only in the full view)_`;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the export writes it: local date and time to the minute. */
export function exportTime(millis: number): string {
  const d = new Date(millis);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

interface ConversationExport {
  title: string | null | undefined;
  messages: readonly ChatMessage[];
  exportedAt: number;
  /** The conversation was incognito: nothing of it was saved. */
  incognito?: boolean;
}

const NOT_SAVED_LINE = '_This incognito conversation was not saved._';

/** The conversation as one Markdown document: title, export date, then each message with its time. */
export function conversationMarkdown({ title, messages, exportedAt, incognito = false }: ConversationExport): string {
  const heading = title?.trim() || 'Conversation';
  const blocks = [`# ${heading.replace(/\s+/g, ' ')}`, `Exported ${exportTime(exportedAt)}`];
  if (incognito) blocks.push(NOT_SAVED_LINE);
  for (const message of messages) {
    if (message.role === 'user') {
      const files = message.attachmentNames?.length ? `_Attached: ${message.attachmentNames.join(', ')}_` : '';
      blocks.push(`## Question · ${exportTime(message.createdAt)}`, message.text, files);
      continue;
    }
    blocks.push(`## Answer · ${exportTime(message.createdAt)}`, message.text, ...message.outputs.map(markdownOutput));
    if (message.status === 'error') blocks.push(`> ${message.error || 'The answer failed.'}`);
    else if (message.status === 'stopped') blocks.push(`_${STOPPED_NOTE}_`);
    else if (message.status === 'done' && message.text === '' && message.outputs.length === 0) blocks.push(`_${NOT_COMPLETED_NOTE}_`);
  }
  return `${joinBlocks(blocks)}\n`;
}

/** `{title}.md` with only characters every file system takes; "Conversation" when nothing is left. */
export function markdownFileName(title: string | null | undefined): string {
  return fileSafeName(title, 'Conversation', 'md');
}
