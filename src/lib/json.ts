/*
 * Reading JSON that came from outside (the service, device storage): every reader of answers,
 * notifications and stored data goes through these, so that no shape of input throws.
 */

export type JsonObject = Record<string, unknown>;

/** What a structure too deep to write out shows instead of its text. */
export const TOO_DEEP_TEXT = '(nested too deeply to show)';

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Neither absent nor null. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value when it is text with at least one character. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The value when it is a JSON object, else an empty one. */
export function asJsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * A field of an object (or a position of a list), own fields only: a field named "constructor"
 * or "__proto__" never reaches the prototype.
 */
export function ownField(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null || !Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  return (record as JsonObject)[key];
}

/** Parsed JSON text, or undefined when the text does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** JSON text of a value, compact or indented; a structure too deep to write gives a placeholder. */
export function jsonString(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(value, null, indent) ?? '';
  } catch {
    // Nesting deep enough to overflow the stack (JSON.parse accepts it); String() would overflow too.
    return TOO_DEEP_TEXT;
  }
}

/** A value as a person reads it: text as is, numbers and booleans printed, structures as compact JSON. */
export function jsonText(value: unknown, absent = ''): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return absent;
    default:
      return value === null ? absent : jsonString(value);
  }
}

/** Plain decimals with an optional exponent; hex, "Infinity" and friends are no numbers. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a text writes in plain decimal (surrounding space allowed), or undefined. */
export function decimalOf(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** Text up to this long is shared between equal values; longer text seldom repeats. */
const SHARED_TEXT_MAX = 64;

/**
 * Makes equal short strings of parsed JSON one string, in place, and returns the value. Parsing
 * gives every value a string of its own, and the tables of a conversation repeat theirs (a
 * severity, a package, "Fix available") hundreds of times over while the cache holds them.
 * Iterative, so nesting of any depth cannot overflow the call stack.
 */
export function shareRepeatedText<T>(value: T): T {
  const seen = new Map<string, string>();
  const share = (text: string) => {
    if (text.length > SHARED_TEXT_MAX) return text;
    const first = seen.get(text);
    if (first === undefined) seen.set(text, text);
    return first ?? text;
  };
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null) continue;
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      // Assigning this one would go to the prototype's setter, not the field.
      if (key === '__proto__') continue;
      const field = record[key];
      if (typeof field === 'string') record[key] = share(field);
      else if (typeof field === 'object' && field !== null) pending.push(field);
    }
  }
  return value;
}
