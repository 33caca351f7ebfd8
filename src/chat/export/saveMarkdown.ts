import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Writes the document into the cache folder under its name and hands it to the share sheet. */
export async function saveMarkdown(fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: 'text/markdown', UTI: 'net.daringfireball.markdown', dialogTitle: fileName });
}
