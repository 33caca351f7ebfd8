import { createContext, Fragment, memo, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { MarkedStyles } from 'react-native-marked';
// The package's own hook lexes inside it; the gate lexes first, so its parser is taken directly,
// and its renderer from the same built files (its entry would bring a second copy of both).
import Parser from 'react-native-marked/dist/module/lib/Parser';
import Renderer from 'react-native-marked/dist/module/lib/Renderer';
import getStyles from 'react-native-marked/dist/module/theme/styles';

import { markedText, type TextMarks } from '@/ui/findHighlight';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { withIdentifiers, withoutIdentifiers } from '@/ui/IdentifierText';
import { schemeColors, useScheme, type Scheme } from '@/ui/theme';

import { AnswerImage } from './AnswerImage';
import { CodeBlock } from './CodeBlock';
import { linkHandlers, visibleText } from './answerLinks';
import { checkLink } from './linkPolicy';
import { answerTokenizer } from './answerTokenizer';
import { gateMarkdown, type GateResult } from './markdownGate';
import { FindableParser, textCursor, type FindableRenderer, type TextCursor } from './markdownText';
import { PlainTextAnswer } from './PlainTextAnswer';

/**
 * Answers come from outside, so the renderer's own handling is replaced where it would act on
 * its own: a tap opens at once only a plain https link whose text shows no other address, asks
 * "Open this link?" for any other that `checkLink` lets through (the rest are plain text), and no
 * image is fetched until the reader asks for that one (`AnswerImage`). Texts are not selectable:
 * a long press on a message opens its actions, Copy and Select text among them. Advisory ids and
 * package URLs in running text become buttons; in code and in a link's text they stay as sent.
 */
class AnswerRenderer extends Renderer implements FindableRenderer {
  constructor(
    private readonly plainColor: string,
    /** The colour of identifiers: the accent text colour. */
    private readonly idColor: string,
    /** While find shows matches in this text: where the walk stands, and the matches. */
    private readonly find?: { cursor: TextCursor; marks: TextMarks },
  ) {
    super({ selectable: false });
  }

  /** A drawn text: identifiers as buttons where they may be, find matches highlighted. */
  private drawn(text: string, identifiers: boolean): string | ReactNode[] {
    const find = this.find;
    if (!find) return identifiers ? withIdentifiers(text, this.idColor) : text;
    const at = find.cursor.take(text.length);
    return identifiers ? withIdentifiers(text, this.idColor, find.marks, at) : markedText(text, at, find.marks);
  }

  blockEnd(): void {
    this.find?.cursor.end();
  }

  override heading(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.heading(typeof text === 'string' ? this.drawn(text, false) : text, styles);
  }

  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(typeof text === 'string' ? this.drawn(text, true) : text, styles);
  }

  override strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.strong(typeof children === 'string' ? this.drawn(children, true) : children, styles);
  }

  override em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.em(typeof children === 'string' ? this.drawn(children, true) : children, styles);
  }

  override del(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.del(typeof children === 'string' ? this.drawn(children, true) : children, styles);
  }

  override codespan(text: string, styles?: TextStyle): ReactNode {
    return super.codespan(this.drawn(text, false) as string, styles);
  }

  override escape(text: string, styles?: TextStyle): ReactNode {
    return super.escape(this.drawn(text, false) as string, styles);
  }

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.html(typeof text === 'string' ? this.drawn(text, false) : text, styles);
  }

  override link(linkChildren: string | ReactNode[], href: string, styles?: TextStyle, title?: string): ReactNode {
    // The link wins over identifiers in its text.
    const children = withoutIdentifiers(typeof linkChildren === 'string' ? this.drawn(linkChildren, false) : linkChildren);
    const check = checkLink(href, visibleText(children));
    if (check === null) {
      return (
        <Text key={this.getKey()} style={[styles, { color: this.plainColor, fontStyle: 'normal' }]}>
          {children}
        </Text>
      );
    }
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        accessibilityLabel={title || undefined}
        {...linkHandlers(check)}
        style={styles}
      >
        {children}
      </Text>
    );
  }

  override image(uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    return <AnswerImage key={this.getKey()} src={uri} alt={alt || title || ''} />;
  }

  override linkImage(href: string, imageUrl: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    return <AnswerImage key={this.getKey()} src={imageUrl} alt={alt || title || ''} href={href} />;
  }

  override code(text: string, _language?: string, containerStyle?: ViewStyle, textStyle?: TextStyle): ReactNode {
    const find = this.find;
    const marks = find ? { at: find.cursor.take(text.length), marks: find.marks } : undefined;
    return <CodeBlock key={this.getKey()} text={text} containerStyle={containerStyle} textStyle={textStyle} find={marks} />;
  }
}

function markdownStyles(scheme: Scheme): MarkedStyles {
  const colors = schemeColors(scheme);
  const text: TextStyle = { fontFamily: FONTS.regular, fontSize: 15, lineHeight: 22, color: colors.text, ...TEXT_AS_SENT };
  const heading = (fontSize: number, lineHeight: number): TextStyle => ({
    fontFamily: FONTS.displaySemiBold,
    ...TEXT_AS_SENT,
    fontWeight: 'normal',
    fontSize,
    lineHeight,
    color: colors.text,
    borderBottomWidth: 0,
    paddingBottom: 0,
    marginVertical: 6,
  });
  return {
    text,
    paragraph: { paddingVertical: 4 },
    strong: { ...text, fontFamily: FONTS.bold, fontWeight: 'normal' },
    em: { ...text, fontStyle: 'italic' },
    strikethrough: { ...text, textDecorationLine: 'line-through' },
    link: { ...text, color: colors.link, fontStyle: 'normal', textDecorationLine: 'underline' },
    h1: heading(22, 28),
    h2: heading(20, 26),
    h3: heading(18, 24),
    h4: heading(16, 22),
    h5: heading(15, 22),
    h6: heading(14, 20),
    blockquote: { borderLeftColor: colors.primary, borderLeftWidth: 3, paddingLeft: 12, opacity: 1, marginVertical: 4 },
    codespan: { ...TEXT_AS_SENT, fontFamily: FONTS.mono, fontSize: 13, fontStyle: 'normal', fontWeight: 'normal', backgroundColor: colors.surface, color: colors.text },
    code: { padding: 12, borderRadius: 10, backgroundColor: colors.surface, marginVertical: 6 },
    codeText: { ...TEXT_AS_SENT, fontFamily: FONTS.mono, fontSize: 13, lineHeight: 19, color: colors.text },
    hr: { borderBottomColor: colors.border, marginVertical: 10 },
    li: text,
    table: { borderColor: colors.border, marginVertical: 6 },
    tableCell: { padding: 8 },
  };
}

function stylesFor(scheme: Scheme): MarkedStyles {
  const colors = schemeColors(scheme);
  const theme = { colors: { code: colors.surface, link: colors.link, text: colors.text, border: colors.border } };
  return getStyles(markdownStyles(scheme), scheme, theme);
}

const STYLES: Record<Scheme, MarkedStyles> = { light: stylesFor('light'), dark: stylesFor('dark') };

// One parser (styles and renderer) per scheme, made once.
const PARSERS: Record<Scheme, Parser> = { light: parserFor('light'), dark: parserFor('dark') };

function parserFor(scheme: Scheme): Parser {
  const colors = schemeColors(scheme);
  return new Parser({ styles: STYLES[scheme], renderer: new AnswerRenderer(colors.text, colors.accent) });
}

/** Find matches in an answer's text, and the form (formatted or plain) they were found in. */
export interface AnswerMarks {
  form: 'markdown' | 'plain';
  ranges: TextMarks;
}

interface Props {
  text: string;
  /** Find matches to highlight; none while find is closed. */
  marks?: AnswerMarks;
}

/** At most this many texts are kept per chat; the least recently drawn go first. */
const KEPT_PER_CHAT = 400;

/** A small map that forgets its least recently used entries. */
class Recent<V> {
  private readonly entries = new Map<string, V>();

  get(key: string): V | undefined {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: V): V {
    this.entries.set(key, value);
    if (this.entries.size > KEPT_PER_CHAT) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}

/**
 * What one chat has lexed (by text) and drawn (by scheme and text): a row drawn again (scrolled
 * back into view, or mounted afresh) reuses them instead of lexing again. They go with the
 * chat's screen.
 */
interface ParsedTexts {
  gated: Recent<GateResult>;
  drawn: Recent<ReactNode[]>;
}

const ParsedTextsContext = createContext<ParsedTexts | null>(null);

/** Keeps the lexed and drawn Markdown of the chat inside it for as long as it is mounted. */
export function ParsedMarkdownScope({ children }: { children: ReactNode }) {
  const [parsed] = useState<ParsedTexts>(() => ({ gated: new Recent(), drawn: new Recent() }));
  return <ParsedTextsContext.Provider value={parsed}>{children}</ParsedTextsContext.Provider>;
}

function gatedOf(text: string, parsed: ParsedTexts | null): GateResult {
  const gated = parsed?.gated.get(text) ?? gateMarkdown(text, { tokenizer: answerTokenizer });
  parsed?.gated.set(text, gated);
  return gated;
}

/** The elements of `text` in `scheme`, or null when the gate turns it away. */
function elementsOf(text: string, scheme: Scheme, parsed: ParsedTexts | null): ReactNode[] | null {
  const key = `${scheme}\n${text}`;
  const drawn = parsed?.drawn.get(key);
  if (drawn) return drawn;
  const gated = gatedOf(text, parsed);
  if (gated.kind !== 'markdown') return null;
  const elements = PARSERS[scheme].parse(gated.tokens);
  return parsed ? parsed.drawn.set(key, elements) : elements;
}

/** The elements with find matches highlighted: drawn afresh for these matches, never kept. */
function markedElementsOf(text: string, scheme: Scheme, parsed: ParsedTexts | null, marks: TextMarks): ReactNode[] | null {
  const gated = gatedOf(text, parsed);
  if (gated.kind !== 'markdown') return null;
  const colors = schemeColors(scheme);
  const renderer = new AnswerRenderer(colors.text, colors.accent, { cursor: textCursor(), marks });
  return new FindableParser({ styles: STYLES[scheme], renderer }).parse(gated.tokens);
}

/**
 * GitHub-flavoured Markdown in native controls, lexed once per text and drawn once per scheme in
 * a chat. Text past the gate's bounds is drawn as plain text.
 */
export const MarkdownAnswer = memo(function MarkdownAnswer({ text, marks }: Props) {
  const scheme = useScheme();
  const parsed = useContext(ParsedTextsContext);
  const plain = useMemo(() => elementsOf(text, scheme, parsed), [text, scheme, parsed]);
  // Matches found in the other form (the gate's clock decided otherwise) are not drawn.
  const ranges = marks?.form === (plain === null ? 'plain' : 'markdown') ? marks.ranges : undefined;
  const marked = useMemo(
    () => (ranges && plain !== null ? markedElementsOf(text, scheme, parsed, ranges) : null),
    [text, scheme, parsed, ranges, plain],
  );
  const elements = marked ?? plain;
  if (elements === null) return <PlainTextAnswer text={text} marks={ranges} />;
  return (
    <View style={styles.root}>
      {/* The renderer leaves some blocks (tables) without a key; their place is key enough. */}
      {elements.map((element, index) => (
        <Fragment key={index}>{element}</Fragment>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({ root: { alignSelf: 'stretch' } });
