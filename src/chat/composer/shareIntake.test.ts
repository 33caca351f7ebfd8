/*
 * Checks the pure functions that turn a share into composer content: `planShare`, which sorts
 * items into text, files and notices, and `appendShared`, which joins shared text to a draft. Most
 * cases are table rows run through one assertion. The limits are imported rather than written out,
 * so the boundary cases move with them, while the notices are compared word for word and change
 * together with the wording in the code.
 */
import { MAX_UPLOAD_BYTES } from '@/api/uploads';

import { appendShared, MAX_ATTACHMENTS, NOTHING_SHARED_TEXT, planShare, type SharedItem } from './shareIntake';

/**
 * The default size is far below the limit, so type and count cases are not affected by it. An
 * explicit null is kept, since a default replaces only undefined, and stands for an unknown size.
 */
const file = (name: string, mimeType: string, size: number | null = 1_000): SharedItem => ({ kind: 'file', uri: `file:///cache/${name}`, name, mimeType, size });
const text = (value: string): SharedItem => ({ kind: 'text', text: value });
const names = (items: { name: string }[]) => items.map((f) => f.name);

describe('planShare', () => {
  // Each row holds a title, the shared items, the number of attachments already in the composer,
  // and the expected plan. In the count case the composer holds 9: 9 + 0 is below 10, so `1.png`
  // fits, then 9 + 1 reaches the limit and the other two are named. The size case pins a strict
  // comparison: exactly `MAX_UPLOAD_BYTES` passes, one byte more does not.
  test.each<[string, SharedItem[], number, { text: string; files: string[]; notices: string[] }]>([
    ['text', [text('  Is log4j 2.14 affected?  ')], 0, { text: 'Is log4j 2.14 affected?', files: [], notices: [] }],
    ['a link', [text('https://nvd.nist.gov/vuln/detail/CVE-2021-44228')], 0, { text: 'https://nvd.nist.gov/vuln/detail/CVE-2021-44228', files: [], notices: [] }],
    ['one image', [file('screen.png', 'image/png')], 0, { text: '', files: ['screen.png'], notices: [] }],
    [
      'several SBOMs and a PDF',
      [file('app.cdx.json', 'application/vnd.cyclonedx+json'), file('app.spdx', 'text/spdx'), file('bom.xml', 'text/xml; charset=utf-8'), file('audit.pdf', 'application/pdf'), file('deps.csv', 'text/csv')],
      0,
      { text: '', files: ['app.cdx.json', 'app.spdx', 'bom.xml', 'audit.pdf', 'deps.csv'], notices: [] },
    ],
    [
      'an unsupported type among good ones',
      [file('a.json', 'application/json'), file('build.zip', 'application/zip'), file('clip.mp4', 'video/mp4')],
      0,
      { text: '', files: ['a.json'], notices: ['Norvane can’t attach build.zip, clip.mp4: it takes text, images, PDFs, CSV and SBOM files (JSON, XML, SPDX, CycloneDX).'] },
    ],
    ['a file over 50 MB', [file('huge.json', 'application/json', MAX_UPLOAD_BYTES + 1), file('fine.json', 'application/json', MAX_UPLOAD_BYTES)], 0, { text: '', files: ['fine.json'], notices: ['huge.json: File is too large (max 50 MB).'] }],
    ['a file of unknown size goes up (the service says if it is too large)', [file('x.pdf', 'application/pdf', null)], 0, { text: '', files: ['x.pdf'], notices: [] }],
    [
      'more files than the composer can still take',
      [file('1.png', 'image/png'), file('2.png', 'image/png'), file('3.png', 'image/png')],
      MAX_ATTACHMENTS - 1,
      { text: '', files: ['1.png'], notices: [`A question takes at most ${MAX_ATTACHMENTS} attachments. Not attached: 2.png, 3.png.`] },
    ],
    ['nothing readable', [text('   ')], 0, { text: '', files: [], notices: [NOTHING_SHARED_TEXT] }],
    ['an empty share', [], 0, { text: '', files: [], notices: [NOTHING_SHARED_TEXT] }],
  ])('%s', (_, items, attached, expected) => {
    // Files are reduced to their names here to keep the rows short; the next test checks the full
    // objects.
    const plan = planShare(items, attached);
    expect({ text: plan.text, files: names(plan.files), notices: plan.notices }).toEqual(expected);
  });

  test('files go on with their address and type for the upload', () => {
    // `toEqual` also shows that `kind` and `size` are dropped: they matter for sorting only.
    expect(planShare([file('a.png', 'image/png')], 0).files).toEqual([{ uri: 'file:///cache/a.png', name: 'a.png', mimeType: 'image/png' }]);
  });

  test('eleven files at once: ten are attached, the eleventh is named', () => {
    // With nothing attached before, `f1` to `f10` fill the list; at `f11` the check sees 0 + 10
    // and refuses it.
    const eleven = Array.from({ length: 11 }, (_, i) => file(`f${i + 1}.pdf`, 'application/pdf'));
    const plan = planShare(eleven, 0);
    expect(plan.files).toHaveLength(MAX_ATTACHMENTS);
    expect(plan.notices).toEqual([`A question takes at most ${MAX_ATTACHMENTS} attachments. Not attached: f11.pdf.`]);
  });
});

// A draft of blanks counts as empty and gives way to the shared text. Trailing whitespace is cut
// before the line break is added, so `My question ` with its own newline does not end up with a
// blank line in between. Empty shared text leaves the draft as it was.
test.each([
  ['', 'shared', 'shared'],
  ['  ', 'shared', 'shared'],
  ['My question', 'shared', 'My question\nshared'],
  ['My question \n', 'shared', 'My question\nshared'],
  ['My question', '', 'My question'],
])('appendShared(%p, %p) keeps the draft: %p', (draft, shared, result) => {
  expect(appendShared(draft, shared)).toBe(result);
});
