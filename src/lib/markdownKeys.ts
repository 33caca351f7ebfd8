// Stands in for `github-slugger` in the Markdown renderer, which uses it only to number the keys of
// the elements it draws: "react-native-marked-ele", then "-1", "-2" … after it. The package's
// Unicode table (which makes headings into anchors) is never needed for that fixed prefix, so
// values are taken as they are, and numbered the package's way.
export default class KeySlugger {
  private occurrences = new Map<string, number>();

  slug(value: string): string {
    let result = value;
    while (this.occurrences.has(result)) {
      const count = (this.occurrences.get(value) ?? 0) + 1;
      this.occurrences.set(value, count);
      result = `${value}-${count}`;
    }
    this.occurrences.set(result, 0);
    return result;
  }

  reset(): void {
    this.occurrences.clear();
  }
}
