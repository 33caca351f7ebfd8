import { localId, type QueryOptions } from '@/config';
import type { Attachment, Question } from '@/engine/types';
import type { MenuAction } from '@/ui/NativeMenu';

/** One picked file in the composer: an attachment on its way up. Upload results find it by `uri`. */
export interface ComposerAttachment extends Omit<Attachment, 'id'> {
  /** Tells chips apart for drawing; two picks of one file share a `uri` but not a key. */
  key: string;
  uploading: boolean;
  failed: boolean;
  /** Set once the upload has succeeded. */
  id?: string;
}

export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
}

export function newAttachment(file: PickedFile): ComposerAttachment {
  return {
    key: localId('chip'),
    name: file.name,
    uri: file.uri,
    isImage: !!file.mimeType?.startsWith('image/'),
    uploading: true,
    failed: false,
  };
}

export function uploadSucceeded(list: readonly ComposerAttachment[], uri: string, id: string): ComposerAttachment[] {
  return list.map((a) => (a.uri === uri ? { ...a, id, uploading: false } : a));
}

export function uploadFailed(list: readonly ComposerAttachment[], uri: string): ComposerAttachment[] {
  return list.map((a) => (a.uri === uri ? { ...a, uploading: false, failed: true } : a));
}

export function removeAt(list: readonly ComposerAttachment[], index: number): ComposerAttachment[] {
  return list.filter((_, i) => i !== index);
}

interface SendInputs {
  busy: boolean;
  draft: string;
  attachments: readonly ComposerAttachment[];
}

const isUploading = (attachments: readonly ComposerAttachment[]) => attachments.some((a) => a.uploading);

/** Text is what makes a question: attachments alone never do. */
export function canSend({ busy, draft, attachments }: SendInputs): boolean {
  return !busy && !isUploading(attachments) && draft.trim() !== '';
}

export type ActionKind = 'stop' | 'send' | 'mic';

export function actionKind(inputs: SendInputs & { canStop: boolean }): ActionKind {
  if (inputs.busy && inputs.canStop) return 'stop';
  if (inputs.draft.trim() !== '' || inputs.attachments.length > 0) return 'send';
  return 'mic';
}

/** What a send hands over: only attachments that were uploaded, in list order. */
export function question(draft: string, attachments: readonly ComposerAttachment[]): Question {
  return {
    text: draft.trim(),
    attachments: attachments
      .filter((a): a is ComposerAttachment & { id: string } => !!a.id && !a.failed)
      .map(({ id, name, uri, isImage }) => ({ id, name, uri, isImage })),
  };
}

/** A transcript replaces an empty draft and follows any other after one space. */
export function mergeTranscript(draft: string, transcript: string): string {
  return draft === '' ? transcript : `${draft} ${transcript}`;
}

const contextCount = (options: QueryOptions) => options.skillIds.length + options.connectorIds.length;

/** The options button is drawn active when a mode or a skill or connector is on. */
export function optionsActive(options: QueryOptions): boolean {
  return options.research || options.webSearch || options.extendedThinking || contextCount(options) > 0;
}

const onOff = (value: boolean) => (value ? 'on' : 'off');

export function optionsMenu(options: QueryOptions): MenuAction[] {
  const count = contextCount(options);
  return [
    { id: 'doc', title: 'Attach document', image: 'doc' },
    { id: 'image', title: 'Attach image', image: 'photo' },
    {
      id: 'research',
      title: 'Deep research',
      subtitle: 'Multi-step agentic research',
      image: 'binoculars',
      state: onOff(options.research),
    },
    { id: 'web', title: 'Web search', image: 'globe', state: onOff(options.webSearch) },
    { id: 'think', title: 'Extended thinking', image: 'brain', state: onOff(options.extendedThinking) },
    { id: 'context', title: count > 0 ? `Skills & connectors (${count})` : 'Skills & connectors', image: 'bolt' },
  ];
}

type MenuChoice =
  | { kind: 'options'; options: QueryOptions }
  | { kind: 'pickDocument' }
  | { kind: 'pickImage' }
  | { kind: 'openContext' }
  | { kind: 'none' };

export function menuChoice(options: QueryOptions, id: string): MenuChoice {
  switch (id) {
    case 'doc':
      return { kind: 'pickDocument' };
    case 'image':
      return { kind: 'pickImage' };
    case 'research':
      return { kind: 'options', options: { ...options, research: !options.research } };
    case 'web':
      return { kind: 'options', options: { ...options, webSearch: !options.webSearch } };
    case 'think':
      return { kind: 'options', options: { ...options, extendedThinking: !options.extendedThinking } };
    case 'context':
      return { kind: 'openContext' };
    default:
      return { kind: 'none' };
  }
}

/** A mode the next question is asked with, as the chip above the field shows it. */
interface ActiveMode {
  id: 'research' | 'web' | 'think' | 'incognito';
  label: string;
  glyph: 'file-search-outline' | 'web' | 'brain' | 'ghost-outline';
  sf: string;
  /** The options with this mode off. */
  off: (options: QueryOptions) => QueryOptions;
}

const MODES: readonly (ActiveMode & { on: (options: QueryOptions) => boolean })[] = [
  { id: 'research', label: 'Deep research', glyph: 'file-search-outline', sf: 'binoculars', on: (o) => o.research, off: (o) => ({ ...o, research: false }) },
  { id: 'web', label: 'Web search', glyph: 'web', sf: 'globe', on: (o) => o.webSearch, off: (o) => ({ ...o, webSearch: false }) },
  { id: 'think', label: 'Extended thinking', glyph: 'brain', sf: 'brain', on: (o) => o.extendedThinking, off: (o) => ({ ...o, extendedThinking: false }) },
  { id: 'incognito', label: 'Incognito', glyph: 'ghost-outline', sf: 'theatermasks', on: (o) => o.isPrivate, off: (o) => ({ ...o, isPrivate: false }) },
];

/** The modes that are on, in the order the options menu lists them, incognito last. */
export function activeModes(options: QueryOptions): ActiveMode[] {
  return MODES.filter((mode) => mode.on(options));
}
