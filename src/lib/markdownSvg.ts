// Stands in for `react-native-svg` and `svg-parser` in the Markdown renderer, whose only use of
// them draws an SVG image fetched from the address an answer gives. Answers never take that path
// (the app draws each image itself, fetched only when the reader asks for it): the two packages
// would bring every SVG element and two parsers into the bundle for it.

/** Draws nothing. */
export function SvgFromXml(): null {
  return null;
}

/** The renderer's image component catches this and shows that the image can't be drawn. */
export function parse(): never {
  throw new Error('SVG images are not drawn by the Markdown renderer.');
}
