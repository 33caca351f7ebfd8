/*
 * Checks identifiers from running text through to what the sheet offers for them. The first block
 * feeds sentences to findIdentifiers and splitIdentifiers and looks at matches, decoded purl parts
 * and offsets. The second takes identifiers, some written by hand and the purls parsed by
 * findIdentifiers, and compares their kind line, links and questions. A change in purl parsing can
 * therefore fail tests in both blocks.
 */
import { identifierKind, identifierLinks, identifierQuestions } from './identifierActions';
import { findIdentifiers, splitIdentifiers, type Identifier } from './identifiers';

const texts = (text: string) => findIdentifiers(text).map((m) => m.identifier.text);

describe('findIdentifiers', () => {
  test.each([
    ['Patch CVE-2021-44228 now.', ['CVE-2021-44228']],
    ['cve-2021-44228 and Cve-2024-1234567', ['cve-2021-44228', 'Cve-2024-1234567']],
    ['(GHSA-jfh8-c2jp-5v3q)', ['GHSA-jfh8-c2jp-5v3q']],
    ['ghsa-jfh8-c2jp-5v3q', ['ghsa-jfh8-c2jp-5v3q']],
    ['PYSEC-2021-19, RUSTSEC-2021-0078; GO-2022-0969 / GSD-2021-1000001 and mal-2022-1', ['PYSEC-2021-19', 'RUSTSEC-2021-0078', 'GO-2022-0969', 'GSD-2021-1000001', 'mal-2022-1']],
    ['Upgrade pkg:npm/lodash@4.17.20.', ['pkg:npm/lodash@4.17.20']],
    ['(pkg:maven/org.apache.logging.log4j/log4j-core@2.14.1)', ['pkg:maven/org.apache.logging.log4j/log4j-core@2.14.1']],
    ['pkg:npm/%40angular/core@12.0.0?arch=x86#src/index', ['pkg:npm/%40angular/core@12.0.0?arch=x86#src/index']],
    ['PKG:PyPI/Django@3.2, then', ['PKG:PyPI/Django@3.2']],
    ['CVE-2021-44228:CVE-2022-22965', ['CVE-2021-44228', 'CVE-2022-22965']],
    ['"CVE-2021-44228"', ['CVE-2021-44228']],
  ])('%j holds %j', (text, ids) => {
    expect(texts(text)).toEqual(ids);
  });

  // Rejection happens at different steps. "XCVE-" fails the look-behind, "44228x" and "44228-rc"
  // are matched with a tail and dropped, and the upper-case GHSA groups pass the case-blind
  // pattern but fail the stricter body test. The broken escape matches as a purl, and then
  // decoding it fails.
  test.each([
    ['a short year or number', 'CVE-21-1 CVE-2021-123 CVE-20211-1234'],
    ['GHSA with a letter outside its alphabet', 'GHSA-abcd-c2jp-5v3q GHSA-jfh8-c2jp-5v3 GHSA-JFH8-C2JP-5V3Q'],
    ['pkg: without a type or a name', 'pkg:/lodash pkg:lodash pkg:npm/ pkg:1npm/x'],
    ['inside longer words', 'XCVE-2021-44228 CVE-2021-44228x CVE-2021-44228-rc my-GO-2022-0969 ALGO-2022-1 xpkg:npm/a'],
    ['OSV prefixes without a year and a number', 'PYSEC-2021 GO-22-1 GSD-2021-'],
    ['a broken percent escape', 'pkg:npm/lod%zzash@1'],
  ])('none in %s', (_case, text) => {
    expect(texts(text)).toEqual([]);
  });

  test('purls are decoded into their parts; qualifiers and subpath stay in the text', () => {
    const [match] = findIdentifiers('see pkg:npm/%40angular/core@12.0.0%2Brc1?arch=x86#src and');
    expect(match.identifier).toEqual({
      kind: 'purl',
      text: 'pkg:npm/%40angular/core@12.0.0%2Brc1?arch=x86#src',
      type: 'npm',
      namespace: '@angular',
      name: 'core',
      version: '12.0.0+rc1',
    });
    // The "@" at position 0 comes before the last "/", so it opens the namespace and is not read
    // as the start of a version.
    expect(findIdentifiers('pkg:npm/@angular/core')[0].identifier).toMatchObject({ namespace: '@angular', name: 'core' });
    expect(findIdentifiers('pkg:golang/github.com/gin-gonic/gin')[0].identifier).toMatchObject({ namespace: 'github.com/gin-gonic', name: 'gin' });
    // An "@" with nothing after it decodes to an empty version, and the property is then left out.
    expect(findIdentifiers('pkg:generic/openssl@')[0].identifier).not.toHaveProperty('version');
  });

  test('the pieces give the text back, with offsets into it', () => {
    const text = 'Fix CVE-2021-44228 in pkg:npm/a@1 (GO-2022-0969).';
    const pieces = splitIdentifiers(text);
    // Strings are the plain runs and the rest are matches, so slicing the matches by their offsets
    // and joining everything must rebuild the input without a gap or an overlap.
    expect(pieces.map((p) => (typeof p === 'string' ? p : text.slice(p.start, p.end))).join('')).toBe(text);
    expect(pieces.filter((p) => typeof p !== 'string')).toHaveLength(3);
    expect(splitIdentifiers('nothing here')).toEqual(['nothing here']);
  });

  test('a megabyte of text is scanned in one pass', () => {
    // Each copy is 96 characters with one CVE id and one purl, so 11,000 copies make about a
    // million characters and 22,000 matches.
    const text = 'The CVE-2021-44228 fix lands in pkg:maven/org.apache.logging.log4j/log4j-core@2.17.1 next week. '.repeat(11_000);
    expect(findIdentifiers(text)).toHaveLength(22_000);
  });
});

/**
 * Lower case on purpose: links spell the prefix in capitals, while questions repeat the id as it
 * was sent.
 */
const cve: Identifier = { kind: 'cve', text: 'cve-2021-44228' };
const ghsa: Identifier = { kind: 'ghsa', text: 'GHSA-jfh8-c2jp-5v3q' };
const osv: Identifier = { kind: 'osv', text: 'RUSTSEC-2021-0078', prefix: 'RUSTSEC' };
const scoped = findIdentifiers('pkg:npm/%40angular/core@12.0.0')[0].identifier;
/**
 * Maven joins namespace and name with ":" in the link, which is encoded as %3A, but with "/" in
 * the questions.
 */
const maven = findIdentifiers('pkg:maven/org.apache/log4j-core')[0].identifier;
const unknown = findIdentifiers('pkg:generic/openssl@3.0.1')[0].identifier;
/**
 * Segments are split at "/" before they are decoded, so the name becomes "a/b?c" with an empty
 * namespace, and the version "1/2".
 */
const odd = findIdentifiers('pkg:pypi/a%2Fb%3Fc@1%2F2')[0].identifier;

describe('what the sheet offers', () => {
  test.each([
    [cve, 'Vulnerability · CVE', [['Open in NVD', 'https://nvd.nist.gov/vuln/detail/CVE-2021-44228'], ['Open in OSV', 'https://osv.dev/vulnerability/CVE-2021-44228']]],
    [ghsa, 'Advisory · GitHub', [['Open in GitHub Advisories', 'https://github.com/advisories/GHSA-jfh8-c2jp-5v3q'], ['Open in OSV', 'https://osv.dev/vulnerability/GHSA-jfh8-c2jp-5v3q']]],
    [osv, 'Advisory · OSV', [['Open in OSV', 'https://osv.dev/vulnerability/RUSTSEC-2021-0078']]],
    [scoped, 'Package · npm', [['Open in deps.dev', 'https://deps.dev/npm/%40angular%2Fcore/12.0.0']]],
    [maven, 'Package · maven', [['Open in deps.dev', 'https://deps.dev/maven/org.apache%3Alog4j-core']]],
    [unknown, 'Package · generic', []],
    // Decoded parts go back into the path encoded: no slash or question mark of theirs moves it.
    [odd, 'Package · pypi', [['Open in deps.dev', 'https://deps.dev/pypi/a%2Fb%3Fc/1%2F2']]],
  ])('%j', (identifier, kind, links) => {
    expect(identifierKind(identifier)).toBe(kind);
    expect(identifierLinks(identifier).map((l) => [l.title, l.url])).toEqual(links);
  });

  test.each([
    [cve, ['Which of our components are affected by cve-2021-44228?', 'How do we fix cve-2021-44228?', 'Explain cve-2021-44228 in plain words.']],
    [scoped, ['Which of our services use @angular/core?', 'Is @angular/core@12.0.0 affected by known vulnerabilities?']],
    [maven, ['Which of our services use org.apache/log4j-core?', 'Is org.apache/log4j-core affected by known vulnerabilities?']],
  ])('follow-ups of %j', (identifier, questions) => {
    expect(identifierQuestions(identifier)).toEqual(questions);
  });
});
