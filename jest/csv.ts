/** A reader of RFC 4180 text, to read back what was written. */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Inside quotes a doubled quote means one literal quote, so "a""b" reads as a"b; the extra
      // i++ skips the second, which would otherwise close the quoted stretch.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      // Steps over the line feed, which would otherwise begin the next record's first field.
      i++;
    } else field += ch;
  }
  return records;
}
