import type { Tokens } from 'marked';

import { purlAcross } from '@/lib/identifiers';

import { BoundedTokenizer } from './markdownGate';

/**
 * The renderer drops GitHub task-list boxes; draw them as ☑ / ☐ before the item's text. A run of
 * text stops before anything that looks like an e-mail address; one that is the version part of
 * a package URL ("pkg:npm/lodash@4.17.20") stays in the text, so the purl is read whole.
 */
class AnswerTokenizer extends BoundedTokenizer {
  override inlineText(src: string): Tokens.Text | undefined {
    const token = super.inlineText(src);
    if (!token) return token;
    const end = purlAcross(src, token.raw.length);
    if (end === token.raw.length) return token;
    const raw = src.slice(0, end);
    return { ...token, raw, text: raw };
  }

  override list(src: string): Tokens.List | undefined {
    const list = super.list(src);
    for (const item of list?.items ?? []) {
      if (!item.task) continue;
      const box = item.checked ? '☑ ' : '☐ ';
      const first = item.tokens[0];
      if (first?.type === 'checkbox') {
        // Tight item: the box stands alone before a text token whose inline tokens come later.
        item.tokens.shift();
        const text = item.tokens[0] as Tokens.Text | undefined;
        if (text?.type === 'text' && text.tokens) text.tokens.unshift({ type: 'text', raw: box, text: box });
      } else if (first && 'tokens' in first && first.tokens?.[0]?.type === 'checkbox') {
        // Loose item: the box opens the paragraph.
        first.tokens[0] = { type: 'text', raw: box, text: box };
      }
    }
    return list;
  }
}

/** The one tokenizer answers are lexed with: what is drawn and what find searches agree. */
export const answerTokenizer = new AnswerTokenizer();
