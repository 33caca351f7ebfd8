/** The severities that colour KPI values and table cells, most severe first. */
export const SEVERITY_TONES = ['critical', 'high', 'medium', 'low', 'resolved', 'informational'] as const;
export type SeverityTone = (typeof SEVERITY_TONES)[number];
/** A severity, or `default` for the primary accent. */
export type Tone = SeverityTone | 'default';

export function isSeverityTone(value: unknown): value is SeverityTone {
  return (SEVERITY_TONES as readonly unknown[]).includes(value);
}
