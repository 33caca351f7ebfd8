export { ThemedText as Text } from '../ThemedText';
