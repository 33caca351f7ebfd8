// Stands in for the `html-entities` package in the Markdown renderer, which decodes the text of
// code spans only: the five characters that Markdown escapes, in one pass, so that a decoded
// ampersand never starts another entity. Any other entity stays as written, as code should.
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

export function decode(text: string): string {
  return String(text).replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity]);
}
