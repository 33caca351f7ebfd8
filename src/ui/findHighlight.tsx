import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Text } from 'react-native';

import { useTheme } from './theme';

/**
 * One match of the find bar, at offsets of the text it was found in (the searchable text of one
 * part of a message: its text, a table, a card). `reveal` is set on the current match only: a new
 * value each time the reader moves to it, so that it is brought into view again.
 */
export interface MarkRange {
  start: number;
  end: number;
  reveal?: number;
}

/** The matches of one part, in order. */
export type TextMarks = readonly MarkRange[];

/** How a part of a message is drawn: a question's text, an answer's Markdown or plain pieces, a card. */
export type PartForm = 'question' | 'markdown' | 'plain' | 'table' | 'kpi' | 'chart' | 'none';

/** A part's matches, and the form they were found in. */
export interface PartMarks {
  form: PartForm;
  ranges: MarkRange[];
}

/** A message's marks by part: part 0 its text, part 1 + i its output i. */
export type MessageMarks = readonly (PartMarks | undefined)[];

/**
 * Brings the current match into view: the list around it measures the element and scrolls to it.
 * Without a provider nothing moves.
 */
export const RevealMatchContext = createContext<((node: Text) => void) | null>(null);

/** The first range that ends after `at` (ranges are in order and do not overlap). */
function firstEndingAfter(marks: TextMarks, at: number): number {
  let low = 0;
  let high = marks.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (marks[mid].end <= at) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * `text`, which starts at offset `at` of the searchable text, with the matches in it drawn
 * highlighted; without a match in it, the text itself. A match that runs on into the next text
 * (across emphasis, say) is highlighted in each.
 */
export function markedText(text: string, at: number, marks: TextMarks | undefined): string | ReactNode[] {
  if (!marks || marks.length === 0) return text;
  const end = at + text.length;
  let i = firstEndingAfter(marks, at);
  if (i >= marks.length || marks[i].start >= end) return text;
  const pieces: ReactNode[] = [];
  let from = at;
  for (; i < marks.length && marks[i].start < end; i++) {
    const mark = marks[i];
    const start = Math.max(mark.start, at);
    const stop = Math.min(mark.end, end);
    if (start > from) pieces.push(text.slice(from - at, start - at));
    const part = text.slice(start - at, stop - at);
    pieces.push(
      mark.reveal !== undefined ? (
        <CurrentMatch key={start} reveal={start === mark.start ? mark.reveal : undefined}>
          {part}
        </CurrentMatch>
      ) : (
        <OtherMatch key={start}>{part}</OtherMatch>
      ),
    );
    from = stop;
  }
  if (from < end) pieces.push(text.slice(from - at));
  return pieces;
}

function OtherMatch({ children }: { children: string }) {
  const { colors } = useTheme();
  return (
    <Text style={{ backgroundColor: colors.findMatch, color: colors.text }} testID="find-match">
      {children}
    </Text>
  );
}

/** The current match; its first piece asks to be brought into view each time it becomes current. */
function CurrentMatch({ children, reveal }: { children: string; reveal: number | undefined }) {
  const { colors } = useTheme();
  const ref = useRef<Text>(null);
  const bringIntoView = useContext(RevealMatchContext);
  useLayoutEffect(() => {
    if (reveal !== undefined && ref.current) bringIntoView?.(ref.current);
  }, [reveal, bringIntoView]);
  return (
    <Text ref={ref} style={{ backgroundColor: colors.findCurrent, color: colors.onFindCurrent }} testID="find-current">
      {children}
    </Text>
  );
}
