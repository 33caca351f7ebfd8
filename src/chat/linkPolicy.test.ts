/*
 * Pins down which addresses pass the two link checks. An accepted address must come back exactly
 * as given, and a refused one gives null. `loadableImage` runs `safeLink` first and then narrows
 * it, so some refusals appear in both tables.
 */
import { loadableImage, safeLink } from './linkPolicy';

describe('safeLink', () => {
  test.each([
    'https://example.com/advisory?id=1#top',
    'http://example.com',
    'HTTPS://EXAMPLE.COM/x',
    'mailto:security@example.com',
    'tel:+441234567890',
    'sms:+441234567890',
  ])('opens %s', (href) => {
    // The scheme is lowered only to look it up, so capitals in the address survive.
    expect(safeLink(href)).toBe(href);
  });

  // The rows fail at different steps: control characters first, then a missing or unlisted scheme,
  // then the rest of the address. "https:example.com" has a listed scheme but no host, and
  // "mailto:" is no longer than its own scheme.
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
  // The SVG test looks at the end of the path, so "svg-gallery" in a folder name does not refuse a
  // webp.
  test.each(['https://cdn.example.com/chart.png', 'https://cdn.example.com/a.png?w=200#x', 'HTTPS://EXAMPLE.COM/IMG.JPG', 'https://example.com/svg-gallery/photo.webp'])(
    'loads %s on request',
    (src) => {
      expect(loadableImage(src)).toBe(src);
    },
  );

  // Plain http passes `safeLink` and is refused afterwards. The query is cut before the ending is
  // tested, so "/LOGO.SVG?v=2" counts as SVG; "/logo%2Esvg" matches only once decoded to
  // "/logo.svg".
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
