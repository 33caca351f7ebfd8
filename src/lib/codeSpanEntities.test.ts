import { decode } from './codeSpanEntities';

test.each([
  ['a &lt; b &amp;&amp; c &gt; d', 'a < b && c > d'],
  ['say &quot;hi&quot; and &#39;bye&#39;', 'say "hi" and \'bye\''],
  // One pass: an escaped ampersand followed by "lt;" is the text "&lt;", not "<".
  ['&amp;lt;', '&lt;'],
  // Entities Markdown never writes stay as they are.
  ['&copy; &nbsp; &#x27;', '&copy; &nbsp; &#x27;'],
  ['no entities', 'no entities'],
])('%s', (text, expected) => {
  expect(decode(text)).toBe(expected);
});
