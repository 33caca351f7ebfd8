// Stands in for `github-slugger` in the Markdown renderer, which uses it only to number the keys of
// the elements it draws: "react-native-marked-ele", then "-1", "-2" … after it. The package's
// Unicode table (which makes headings into anchors) is never needed for that fixed prefix, and
// the renderers live as long as the app, so only a count per prefix is kept, not every key given.
export default class KeySlugger {
  /** How many keys each prefix has been given. */
  private counts = new Map<string, number>();

  slug(value: string): string {
    const given = this.counts.get(value) ?? 0;
    this.counts.set(value, given + 1);
    return given === 0 ? value : `${value}-${given}`;
  }

  reset(): void {
    this.counts.clear();
  }
}
