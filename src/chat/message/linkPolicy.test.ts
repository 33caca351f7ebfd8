/*
 * Pins down the link rules from the bottom up: safeLink decides which addresses may be opened,
 * loadableImage narrows that to images, and checkLink adds the host and the reasons a reader is
 * shown. Most tests are tables whose first column names the case. The addresses are chosen so that
 * one rule decides a row, except where a row combines several reasons on purpose.
 */
import { LINK_REASONS, asciiHost, checkLink, loadableImage, safeLink } from './linkPolicy';

describe('safeLink', () => {
  test.each([
    'https://example.com/advisory?id=1#top',
    'http://example.com',
    'HTTPS://EXAMPLE.COM/x',
    'mailto:security@example.com',
    'tel:+441234567890',
    'sms:+441234567890',
  ])('opens %s', (href) => {
    expect(safeLink(href)).toBe(href);
  });

  // The scheme must be the very first thing in the address, which is why a single leading blank is
  // enough to refuse it. The control character rows matter because URL parsers drop tabs and line
  // ends, so a reader and the system could see different addresses.
  test.each([
    ['a relative path', 'docs/report.html'],
    ['a root-relative path', '/settings'],
    ['a fragment', '#section'],
    ['a protocol-relative address', '//evil.example/x'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file:', 'file:///etc/passwd'],
    ['ftp:', 'ftp://example.com/file'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['an app scheme', 'slack://open'],
    ['a leading blank', ' https://example.com'],
    ['a tab inside', 'https://exa\tmple.com'],
    ['a newline inside', 'https://example.com/\nx'],
    ['a NUL inside', 'https://example.com/\u0000'],
    ['a C1 control inside', 'https://example.com/\u0085'],
    ['DEL inside', 'https://example.com/\u007F'],
    ['https without a host', 'https:///path'],
    ['https without slashes', 'https:example.com'],
    ['an empty mailto', 'mailto:'],
    ['an empty string', ''],
  ])('does nothing for %s', (_name, href) => {
    expect(safeLink(href)).toBeNull();
  });
});

describe('loadableImage', () => {
  // Only the end of the path counts as a file name, so the folder svg-gallery does not stop
  // photo.webp from loading.
  test.each(['https://cdn.example.com/chart.png', 'https://cdn.example.com/a.png?w=200#x', 'HTTPS://EXAMPLE.COM/IMG.JPG', 'https://example.com/svg-gallery/photo.webp'])(
    'loads %s on request',
    (src) => {
      expect(loadableImage(src)).toBe(src);
    },
  );

  // The path is judged both as written and decoded: /logo%2Esvg matches only after decoding to
  // /logo.svg. The query is cut off first, so LOGO.SVG?v=2 is still seen as an SVG.
  test.each([
    ['plain http', 'http://any.host/pixel.png?leak=secret'],
    ['an SVG file', 'https://cdn.example.com/logo.svg'],
    ['an SVG file in capitals, with a query', 'https://cdn.example.com/LOGO.SVG?v=2'],
    ['a compressed SVG file', 'https://cdn.example.com/logo.svgz'],
    ['an SVG file behind an escaped dot', 'https://cdn.example.com/logo%2Esvg'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a protocol-relative address', '//any.host/pixel.png'],
    ['a relative address', 'images/pixel.png'],
    ['a file address', 'file:///sdcard/pixel.png'],
    ['https without a host', 'https:///pixel.png'],
    ['a newline inside', 'https://example.com/\npixel.png'],
    ['an empty address', ''],
  ])('never loads %s', (_name, src) => {
    expect(loadableImage(src)).toBeNull();
  });
});

describe('checkLink', () => {
  const { differentText, hiddenHost, lookAlike, unencrypted } = LINK_REASONS;

  test.each([
    ['a plain https link', 'https://nvd.nist.gov/vuln/detail/CVE-2024-1', 'the advisory'],
    ['an autolink', 'https://www.norvane.com/docs', 'https://www.norvane.com/docs'],
    ['text naming the same host without www', 'https://www.norvane.com/docs', 'norvane.com/docs'],
    ['text naming the same host in capitals', 'https://Docs.Example.com/a', 'docs.example.com'],
  ])('%s opens at once', (_name, href, text) => {
    expect(checkLink(href, text)).toMatchObject({ target: href, direct: true, reasons: [] });
  });

  // In the backslash row the host ends at the backslash, leaving evil.example, and the @ after it
  // is never reached. The full-width row maps to plain evil.com with no xn-- label, so its
  // look-alike reason comes from the host as written. Reasons are compared in order: different
  // text, hidden host, look-alike, unencrypted.
  test.each([
    ['text that shows another address', 'https://evil.example/login', 'https://www.norvane.com/docs', 'evil.example', [differentText]],
    ['text that shows another bare host', 'https://evil.example/', 'www.norvane.com', 'evil.example', [differentText]],
    ['user info before the host', 'https://good.example@evil.example/x', 'a link', 'evil.example', [hiddenHost]],
    ['user info shown as the text too', 'https://good.example@evil.example/x', 'good.example@evil.example', 'evil.example', [hiddenHost]],
    ['a backslash in the address', 'https://evil.example\\@good.example/', 'a link', 'evil.example', [hiddenHost]],
    ['an escaped host', 'https://%65vil.example/', 'a link', '%65vil.example', [hiddenHost]],
    ['a host with a Cyrillic letter', 'https://exаmple.com/', 'a link', 'xn--exmple-4nf.com', [lookAlike]],
    ['a host already in punycode', 'https://xn--exmple-4nf.com/', 'a link', 'xn--exmple-4nf.com', [lookAlike]],
    ['a host in full-width letters', 'https://ｅｖｉｌ.com/', 'a link', 'evil.com', [lookAlike]],
    ['plain http', 'http://example.com/', 'a link', 'example.com', [unencrypted]],
    ['all at once', 'http://www.norvane.com@xn--nrvane-9ya.com/', 'https://www.norvane.com', 'xn--nrvane-9ya.com', [differentText, hiddenHost, lookAlike, unencrypted]],
    ['a port after the host', 'https://example.com:8443/x', 'https://example.com/x', 'example.com', []],
  ])('%s asks first, naming the real host', (_name, href, text, host, reasons) => {
    const check = checkLink(href, text);
    expect(check).toMatchObject({ target: href, host, reasons });
    // A port is not part of the compared host, so the last row has no reasons and is direct.
    expect(check?.direct).toBe(reasons.length === 0);
  });

  test.each([
    ['mailto', 'mailto:sec@example.com', 'mail us', 'sec@example.com', []],
    ['mailto whose text is another address', 'mailto:evil@example.com', 'security@norvane.com', 'evil@example.com', [differentText]],
    ['tel', 'tel:+4412345', 'call us', '+4412345', []],
  ])('%s is never opened without asking', (_name, href, text, host, reasons) => {
    // Outside the web schemes direct stays false even with no reasons. The host is what follows
    // the colon, and only a mailto whose text is itself an e-mail address can differ from it.
    expect(checkLink(href, text)).toEqual({ target: href, host, reasons, direct: false });
  });

  // The first four hold format characters, which safeLink lets through; checkLink looks for them
  // in both address and text. The last is refused by safeLink itself.
  test.each([
    ['a right-to-left override in the address', 'https://example.com/\u202Egpj.exe', 'file'],
    ['a zero-width space in the address', 'https://exa\u200Bmple.com/', 'a link'],
    ['a right-to-left override in the text', 'https://example.com/', 'moc.elpmaxe\u202E'],
    ['an isolate in the text', 'https://example.com/', '\u2067evil\u2069'],
    ['a scheme outside the allow-list', 'javascript:alert(1)', 'a link'],
  ])('%s is no link at all', (_name, href, text) => {
    expect(checkLink(href, text)).toBeNull();
  });

  // The ideographic full stop also separates labels, so the second host becomes two labels, each
  // encoded on its own. Capitals are lowered before encoding.
  test('hosts that are not plain ASCII are shown as the resolver sees them', () => {
    expect(asciiHost('MÜNCHEN.de')).toBe('xn--mnchen-3ya.de');
    expect(asciiHost('例え。テスト')).toBe('xn--r8jz45g.xn--zckzah');
  });
});
