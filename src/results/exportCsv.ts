import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { Cell } from '@/engine/types';

import { csvChunks, csvFileName } from './csv';
import { nextTurn } from './nextTurn';

export interface CsvExport {
  title?: string;
  columns: readonly string[];
  rows: readonly Cell[][];
}

/**
 * Writes the table as a CSV file in the cache folder, piece by piece with a turn of the event
 * loop between pieces (the screen keeps drawing), and hands it to the share sheet.
 */
export async function exportCsv({ title, columns, rows }: CsvExport): Promise<void> {
  const file = new File(Paths.cache, csvFileName(title));
  file.create({ overwrite: true });
  for (const chunk of csvChunks(columns, rows)) {
    file.write(chunk, { append: true });
    await nextTurn();
  }
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: title?.trim() || 'Export CSV',
  });
}
