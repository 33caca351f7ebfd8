export { MessageList, type EarlierMessages, type ScrollRequest } from './MessageList';
