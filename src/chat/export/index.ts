// A conversation exported as a Markdown file.
export { loadWholeConversation, mergePages, useConversationExport, type ExportRequest } from './useConversationExport';
