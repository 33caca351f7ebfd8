import type { LocalFile } from './formFile';

export type { LocalFile } from './formFile';

/** The browser needs the bytes: picked files and recordings are blob: or data: addresses. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const response = await fetch(file.uri);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
