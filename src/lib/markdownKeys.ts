// Stands in for `github-slugger` in the Markdown renderer, which uses it only to number the keys of
// the elements it draws: "react-native-marked-ele", then "-1", "-2" … after it. The package's
// Unicode table (which makes headings into anchors) is never needed for that fixed prefix, and
// the renderers live as long as the app, so only a count per prefix is kept, not every key given.
export default class KeySlugger {
  private counts = new Map<string, number>();

  slug(value: string): string {
    const count = this.counts.get(value);
    this.counts.set(value, (count ?? -1) + 1);
    return count === undefined ? value : `${value}-${count + 1}`;
  }

  reset(): void {
    this.counts.clear();
  }
}
