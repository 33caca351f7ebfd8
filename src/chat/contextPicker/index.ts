// The sheet that picks the skills and connectors going with the chat's next questions.
export { ContextPickerSheet } from './ContextPickerSheet';
