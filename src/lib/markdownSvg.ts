// Stands in for `react-native-svg` in the Markdown renderer, whose only use of it draws an SVG
// image fetched from the address an answer gives. Answers never take that path (the app draws each
// image itself, fetched only when the reader asks for it), so this draws and fetches nothing: the
// package's entry would bring every element it has and an XML parser into the bundle for it.
export function SvgFromXml(): null {
  return null;
}
