/** The end stays in view while the reader is within this share of the visible height of it. */
const FOLLOW_END_THRESHOLD = 0.2;
/** Enough of an answer to read its first line below the question. */
export const ANSWER_FIRST_LINE = 48;

/** Where a row lies in the list's content, and how tall it is. */
interface RowExtent {
  y: number;
  height: number;
}

export function isNearEnd(offset: number, visibleHeight: number, contentHeight: number): boolean {
  return contentHeight - (offset + visibleHeight) <= FOLLOW_END_THRESHOLD * visibleHeight;
}

/**
 * Where the list holds when a finished answer arrives: nowhere (it follows the end) while the
 * answer fits in view; else at its question when the question and the answer's first line fit
 * together, else at the answer's start.
 */
export function answerStartOffset(answer: RowExtent, question: RowExtent | undefined, visibleHeight: number): number | undefined {
  if (answer.height <= visibleHeight) return undefined;
  if (question && answer.y - question.y + ANSWER_FIRST_LINE <= visibleHeight) return question.y;
  return answer.y;
}
