/** The browser has no share sheet for files: the document is downloaded under its name. */
export async function saveMarkdown(fileName: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/markdown;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address; it is no longer needed once this turn ends.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
