/**
 * Types buildWeb for TypeScript callers; it throws when the export fails.
 */
export function buildWeb(outDir: string, origin: string): void;
