import { csvChunks, csvFileName } from './csv';
import type { CsvExport } from './exportCsv';
import { nextTurn } from './nextTurn';


/** The browser has no share sheet for files: the CSV is downloaded under the table's title. */
export async function exportCsv({ title, columns, rows }: CsvExport): Promise<void> {
  const parts: string[] = [];
  for (const chunk of csvChunks(columns, rows)) {
    parts.push(chunk);
    await nextTurn();
  }
  const url = URL.createObjectURL(new Blob(parts, { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = csvFileName(title);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address; it is no longer needed once this turn ends.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
