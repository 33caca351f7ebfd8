// What the rest of the chat uses of the message views.
export { MarkdownAnswer, ParsedMarkdownScope } from './MarkdownAnswer';
export { gateMarkdown, isTooLongToFormat, MAX_MARKDOWN_BYTES } from './markdownGate';
export { answerForm, formText } from './markdownText';
export { MessageActionsContext, questionBefore, type MessageActionsHost } from './messageActions';
export { MessageBubble, type TextPiece } from './MessageBubble';
export { ERROR_FALLBACK } from './messageNotes';
export { conversationMarkdown, markdownFileName, readerText } from './messageText';
export { PLAIN_TEXT_NOTE, PlainTextAnswer } from './PlainTextAnswer';
export { plainTextPieces } from './plainTextPieces';
