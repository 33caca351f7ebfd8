/** Where the saved cache lives: named JSON texts, all under the `nv.` prefix. */
export interface CacheFiles {
  /** The text saved under `name`; null when there is none or it cannot be read. */
  read(name: string): Promise<string | null>;
  /** False when the text could not be written (storage full or refused). */
  write(name: string, text: string): boolean;
  remove(name: string): void;
  names(): string[];
  /** Erases every saved entry, before it returns. */
  clear(): void;
}
