/** The severities that colour KPI values and table cells, most severe first. */
export const SEVERITY_TONES = ['critical', 'high', 'medium', 'low', 'resolved', 'informational'] as const;
export type SeverityTone = (typeof SEVERITY_TONES)[number];
/** A severity, or `default` for the primary accent. */
export type Tone = SeverityTone | 'default';

export function isSeverityTone(value: unknown): value is SeverityTone {
  return (SEVERITY_TONES as readonly unknown[]).includes(value);
}

// Words that name a severity without being a tone's own name.
const SEVERITY_ALIASES: Record<string, SeverityTone> = { info: 'informational', none: 'informational' };

/**
 * The severity a label names, in any case and with blanks around it ("Critical", " HIGH ",
 * "Info", "None"), or undefined when it names none: the whole label must match.
 */
export function severityOf(label: string): SeverityTone | undefined {
  const key = label.trim().toLowerCase();
  if (isSeverityTone(key)) return key;
  return Object.hasOwn(SEVERITY_ALIASES, key) ? SEVERITY_ALIASES[key] : undefined;
}
