import type { Tone } from '@/lib/tone';

/**
 * The records that pass between the conversation engine and the views. Views draw these and
 * never see the service's wire formats.
 */

export type Cell = string | number | boolean | null;

export type ChartKind = 'bar' | 'line' | 'donut';

export interface ChartPoint {
  label: string;
  value: number;
}


export interface KpiItem {
  label: string;
  /** The JSON value found in the record, unchanged (never null), or "—" when there was none. */
  value: unknown;
  tone: Tone;
}

/** One structured output of an answer; `kind` decides its other fields. */
export type MessageOutput =
  | { kind: 'markdown'; text: string }
  /** `totalRows`, `totalColumns`: set only when the answer had more rows or columns than are kept. */
  | { kind: 'table'; title?: string; columns: string[]; rows: Cell[][]; totalRows?: number; totalColumns?: number }
  | { kind: 'chart'; chart: ChartKind; title?: string; points: ChartPoint[] }
  | { kind: 'kpi'; items: KpiItem[] }
  | { kind: 'fallback'; outputType: string };

export interface MappedAnswer {
  text: string;
  outputs: MessageOutput[];
  /** Set only when the answer had more outputs than `outputs` keeps. */
  totalOutputs?: number;
}

type ActivityStepType =
  | 'thinking'
  | 'acting'
  | 'observation'
  | 'web_search'
  | 'research_plan'
  | 'research_step'
  | 'notice';

/** One line of the assistant's visible work; `text` is never empty. */
export interface ActivityStep {
  type: ActivityStepType;
  text: string;
}

/** What `sendQuery` delivers for a question. */
export type StreamEvent =
  | { type: 'session'; sessionId: string }
  | { type: 'conversation'; id: string }
  | { type: 'activity'; step: ActivityStep }
  | ({ type: 'final' } & MappedAnswer)
  | { type: 'error'; message: string; status?: number };

/** A file that goes with a question; the service already holds it under `id`. */
export interface Attachment {
  id: string;
  name: string;
  /** Local address, for the thumbnail of an image. */
  uri: string;
  isImage: boolean;
}

/** What the composer sends: the question's text and the files it carries. */
export interface Question {
  text: string;
  attachments: readonly Attachment[];
}

/**
 * "done": the stream ended (with an answer, or without one when it closed early); "stopped": it
 * ended without an answer after the user stopped it.
 */
export type MessageStatus = 'pending' | 'streaming' | 'done' | 'stopped' | 'error';

/** One message of a chat as the client holds it. */
export interface ChatMessage {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  outputs: MessageOutput[];
  activity: ActivityStep[];
  status: MessageStatus;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Set together with the status "error". */
  error?: string;
  /** Set on the line that stands for a stored conversation without messages: it offers no actions. */
  placeholder?: true;
  /** Assistant messages only: set when the answer had more outputs than `outputs` keeps. */
  totalOutputs?: number;
  /** The HTTP status of a failed answer, shown small under its words; absent when none came. */
  errorStatus?: number;
  /** User messages only: names of the attached documents; absent when none. */
  attachmentNames?: string[];
  /** User messages only: local addresses of the attached images; absent when none. */
  attachmentImageUris?: string[];
}
