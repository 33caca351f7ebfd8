// Find in a conversation: the bar and its state.
export { FindBar } from './FindBar';
export { useFind } from './useFind';
