export { MessageList, type EarlierMessages } from './MessageList';
