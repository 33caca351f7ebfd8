/** On a phone "Ask about this" is in the row's long-press menu: there is no separate button. */
export function AskAboutButton(_props: { onPress: () => void }) {
  return null;
}
