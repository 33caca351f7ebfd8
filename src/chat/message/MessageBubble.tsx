/*
 * Draws one chat message, a question or an answer, from its record. An error boundary encloses the
 * body, and inside it a long-press menu encloses either the question's bubble or the answer. The
 * list of actions is worked out once in the body and handed both to the menu and to the visible
 * buttons, so the two agree. An answer is drawn from top to bottom as steps, note, text, outputs,
 * error and buttons. A very long one can be spread over several rows, each given the same message
 * and its own piece. Find marks are a list: entry 0 belongs to the text, entry n + 1 to output n.
 */
import { memo, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage, MessageOutput } from '@/engine/types';
import { DataTable } from '@/results/DataTable';
import { FallbackCard } from '@/results/FallbackCard';
import { KpiCards } from '@/results/KpiCards';
import { SimpleChart } from '@/results/SimpleChart';
import { capText } from '@/results/tableModel';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { markedText, type MessageMarks, type PartMarks } from '@/ui/findHighlight';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { NativeMenu } from '@/ui/NativeMenu';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { Touchable } from '@/ui/primitives';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { ActivitySteps, type ActivityOutcome } from './ActivitySteps';
import { MarkdownAnswer, type AnswerMarks } from './MarkdownAnswer';
import { MessageActionRow } from './MessageActionRow';
import { ERROR_FALLBACK, NO_ANSWER_NOTE, NOT_COMPLETED_NOTE, STOPPED_NOTE } from './messageNotes';
import { PLAIN_TEXT_NOTE, PlainTextPiece } from './PlainTextAnswer';
import { QuestionActionsButton } from './QuestionActionsButton';
import { menuActionsOf, messageActions, useMessageActionRunner, useMessageStanding, type MessageAction } from './messageActions';


/** A piece of an answer drawn as plain text, and where it stands among the answer's pieces. */
export interface TextPiece {
  /**
   * The text of this piece alone, drawn in place of `message.text` when a piece is given.
   */
  text: string;
  index: number;
  /**
   * Together with `index` it tells a row whether it is the last: with a count of 3, that is the
   * row with index 2.
   */
  count: number;
  /** Where the piece starts among the pieces joined by line ends (find's offsets). */
  start: number;
}

interface Props {
  message: ChatMessage;
  conversationId?: string | null;
  /** The find bar's matches in this message; none while find is closed. */
  marks?: MessageMarks;
  /** One piece of an answer too long to format: its row draws that piece, the first also the card, the last the rest. */
  piece?: TextPiece;
}

const MESSAGE_FAILED = 'This message couldn’t be displayed.';

/**
 * One message of the chat. Memoised on its props: a message record is replaced at every update,
 * so while an answer streams only the message being answered redraws. A message that fails to
 * draw stands alone: it shows a line and its raw text, and the rest of the chat goes on.
 */
export const MessageBubble = memo(function MessageBubble(props: Props) {
  // The boundary has to stand outside `MessageBody`, since it catches errors of its children and
  // not its own. The reset key is the record itself, so the next update of the message tries to
  // draw it again.
  return (
    <ErrorBoundary where="message" resetKey={props.message} fallback={() => <FailedMessage message={props.message} />}>
      <MessageBody {...props} />
    </ErrorBoundary>
  );
});

/** The text behind a message that could not be drawn: its answer and its Markdown outputs. */
function rawTextOf(message: ChatMessage): string {
  // Other kinds of output give an empty string here, which the filter below removes. The filter
  // also checks for a string, because the record being read is one that has already failed to
  // draw. Text 'A' with a table and a Markdown output 'B' gives 'A', an empty line and 'B'.
  const texts = [message.text, ...message.outputs.map((output) => (output.kind === 'markdown' ? output.text : ''))];
  return texts.filter((text) => typeof text === 'string' && text !== '').join('\n\n');
}

function FailedMessage({ message }: { message: ChatMessage }) {
  const { colors } = useTheme();
  // Goes one way: after the press the button disappears and the raw text stays. When there is no
  // raw text the button is not offered at all.
  const [showRaw, setShowRaw] = useState(false);
  const raw = rawTextOf(message);
  return (
    <View style={[styles.failed, { borderColor: colors.border }]} testID="message-failed">
      <ThemedText variant="muted">{MESSAGE_FAILED}</ThemedText>
      {raw !== '' && !showRaw ? (
        <Touchable onPress={() => setShowRaw(true)} accessibilityLabel="Show raw text" hitSlop={8} style={styles.showRaw}>
          <ThemedText color={colors.link}>Show raw text</ThemedText>
        </Touchable>
      ) : null}
      {showRaw ? (
        <Text selectable style={[styles.raw, { color: colors.text }]}>
          {raw}
        </Text>
      ) : null}
    </View>
  );
}

function MessageBody({ message, conversationId, marks, piece }: Props) {
  // The standing is read by a hook, so it must be called at every render, whatever the role or the
  // status.
  const actions = messageActions(message, useMessageStanding(message));
  const run = useMessageActionRunner();
  // Binds the current record, so the menu and the buttons pass on just an id and the action runs
  // on the message as it is now drawn.
  const onAction = (id: string) => run(id, message);
  // Always inside the menu, even while it has no entries: a changing wrapper would remount the
  // message and lose the state of its cards when the answer arrives.
  return (
    <NativeMenu trigger="longPress" actions={menuActionsOf(actions)} onPress={onAction} accessibilityLabel="Message actions">
      <View>
        {message.role === 'user' ? (
          <UserMessage message={message} marks={marks} actions={actions} onAction={onAction} />
        ) : (
          <AssistantMessage message={message} conversationId={conversationId} piece={piece} marks={marks} actions={actions} onAction={onAction} />
        )}
      </View>
    </NativeMenu>
  );
}

interface UserProps {
  message: ChatMessage;
  marks?: MessageMarks;
  actions: readonly MessageAction[];
  onAction: (id: string) => void;
}

/**
 * The thumbnails stand above the bubble and the document names inside it. An image's key includes
 * its position, because the same address may be attached twice and the address alone would then
 * not be unique. The text goes through `markedText` from offset 0 and is not read as Markdown.
 */
function UserMessage({ message, marks, actions, onAction }: UserProps) {
  const { colors } = useTheme();
  const images = message.attachmentImageUris ?? [];
  const names = message.attachmentNames ?? [];
  return (
    <View style={styles.userRow}>
      {images.length > 0 ? (
        <View style={styles.thumbnails}>
          {images.map((uri, index) => (
            <Image
              key={`${index}:${uri}`}
              source={{ uri }}
              resizeMode="cover"
              style={styles.thumbnail}
              accessibilityLabel="Attached image"
              testID="message-thumbnail"
            />
          ))}
        </View>
      ) : null}
      <View style={[styles.bubble, { backgroundColor: colors.primary }]}>
        <ThemedText color={colors.onPrimary}>
          {markedText(message.text, 0, marks?.[0]?.ranges)}
        </ThemedText>
        {names.length > 0 ? (
          <View style={styles.attachments}>
            <PlatformIcon sf="paperclip" glyph="paperclip" size={14} color={colors.onPrimary} />
            <ThemedText variant="small" color={colors.onPrimary} numberOfLines={1} style={styles.attachmentNames}>
              {names.join(', ')}
            </ThemedText>
          </View>
        ) : null}
      </View>
      <QuestionActionsButton actions={menuActionsOf(actions)} onAction={onAction} />
    </View>
  );
}

interface AssistantProps extends Props {
  actions: readonly MessageAction[];
  onAction: (id: string) => void;
}


/** What the card's header says, and the line under the steps when no answer came. */
function answerState(message: ChatMessage): { outcome: ActivityOutcome; note?: string } {
  // Outputs count as an answer too: a message with a table and no text is done.
  const answered = message.text !== '' || message.outputs.length > 0;
  // A stopped answer gets its note even when some text had arrived. A failed one gets none,
  // because the error box says what happened. A finished one without text or outputs is 'ended'
  // with a note: with two steps the one for an answer not completed, with none the one for no
  // answer.
  switch (message.status) {
    case 'pending':
    case 'streaming':
      return { outcome: 'working' };
    case 'stopped':
      return { outcome: 'stopped', note: STOPPED_NOTE };
    case 'error':
      return { outcome: 'ended' };
    case 'done':
      if (answered) return { outcome: 'done' };
      return { outcome: 'ended', note: message.activity.length > 0 ? NOT_COMPLETED_NOTE : NO_ANSWER_NOTE };
  }
}

/** Marks for an answer's text, when they were found in a form it may be drawn in. */
function answerMarks(part: PartMarks | undefined): AnswerMarks | undefined {
  // The form is kept with the ranges, because offsets found in the formatted text do not fit the
  // plain one. Marks of another form, such as 'table', are dropped here.
  return part && (part.form === 'markdown' || part.form === 'plain') ? { form: part.form, ranges: part.ranges } : undefined;
}

/**
 * The spinner shows only while the message is pending and has no steps; the first step replaces it
 * with the card. For the error text an empty string falls back as a missing one does, while the
 * status line depends on `errorStatus` being defined.
 */
function AssistantMessage({ message, conversationId, piece, marks, actions, onAction }: AssistantProps) {
  const { colors } = useTheme();
  // A piece is plain text, so it takes these marks only when they were found in the plain form,
  // and its start offset is passed along with them.
  const textMarks = answerMarks(marks?.[0]);
  const { outcome, note } = answerState(message);
  // Without a piece the row is both first and last and draws everything. With three pieces, row 0
  // draws the steps and the plain-text note, row 1 just its text, and row 2 also the outputs, the
  // error and the buttons.
  const first = !piece || piece.index === 0;
  const last = !piece || piece.index === piece.count - 1;
  // The outputs are keyed by position, so a card keeps its state while new outputs are added at
  // the end. The line about capped results appears only when the known total is larger than the
  // number held, for example 20 against 12.
  return (
    <View style={piece ? [styles.piece, first && styles.firstPiece] : styles.assistant}>
      {first ? (
        <>
          <ActivitySteps steps={message.activity} outcome={outcome} />
          {note ? (
            <ThemedText variant="muted" style={styles.note} testID="answer-note">
              {note}
            </ThemedText>
          ) : null}
          {message.status === 'pending' && message.activity.length === 0 ? (
            <View style={styles.thinking} accessibilityLiveRegion="polite">
              <ActivityIndicator size="small" color={colors.accent} />
              <ThemedText variant="muted">Ambrel is thinking…</ThemedText>
            </View>
          ) : null}
          {piece ? (
            <ThemedText variant="muted" style={styles.note}>
              {PLAIN_TEXT_NOTE}
            </ThemedText>
          ) : null}
        </>
      ) : null}
      {piece ? (
        <PlainTextPiece text={piece.text} marks={textMarks?.form === 'plain' ? textMarks.ranges : undefined} at={piece.start} />
      ) : message.text !== '' ? (
        <MarkdownAnswer text={message.text} marks={textMarks} />
      ) : null}
      {last ? (
        <>
          {message.outputs.map((output, index) => (
            <OutputView key={index} output={output} conversationId={conversationId} marks={marks?.[index + 1]} />
          ))}
          {message.totalOutputs !== undefined && message.totalOutputs > message.outputs.length ? (
            <ThemedText variant="small" color={colors.mutedText} testID="results-cap">
              {capText(message.outputs.length, message.totalOutputs, 'results')}
            </ThemedText>
          ) : null}
          {message.status === 'error' ? (
            <View
              style={[styles.errorBox, { borderColor: colors.tones.critical, backgroundColor: `${colors.tones.critical}14` }]}
              accessible
              accessibilityRole="alert"
            >
              <ThemedText color={colors.tones.critical}>{message.error || ERROR_FALLBACK}</ThemedText>
              {message.errorStatus !== undefined ? (
                <ThemedText variant="small" testID="answer-error-status">{`Error ${message.errorStatus}`}</ThemedText>
              ) : null}
            </View>
          ) : null}
          <MessageActionRow actions={actions} onAction={onAction} />
        </>
      ) : null}
    </View>
  );
}

// No default branch: a new output kind without a view fails the type check.
interface OutputProps {
  output: MessageOutput;
  conversationId?: string | null;
  marks?: PartMarks;
}

/**
 * An unknown kind that arrives at run time matches no case, so the function returns undefined.
 * React draws nothing for it, and the outputs around it are unaffected.
 */
function OutputView({ output, conversationId, marks }: OutputProps): ReactElement {
  // Marks are passed on only when their form fits the view, so ranges found in one kind of content
  // are never applied to another. Charts and fallback cards take no marks.
  switch (output.kind) {
    case 'markdown':
      return <MarkdownAnswer text={output.text} marks={answerMarks(marks)} />;
    case 'table':
      return (
        <DataTable
          title={output.title}
          columns={output.columns}
          rows={output.rows}
          totalRows={output.totalRows}
          totalColumns={output.totalColumns}
          marks={marks?.form === 'table' ? marks.ranges : undefined}
        />
      );
    case 'kpi':
      return <KpiCards items={output.items} marks={marks?.form === 'kpi' ? marks.ranges : undefined} />;
    case 'chart':
      return <SimpleChart kind={output.chart} title={output.title} points={output.points} />;
    case 'fallback':
      return <FallbackCard outputType={output.outputType} conversationId={conversationId} />;
  }
}

/**
 * The margins belong to the rows themselves. A later piece has no padding at its top, so the gap
 * to the piece before it is that one's 8 at the bottom; the first piece adds 8 above, which
 * matches an answer drawn whole.
 */
const styles = StyleSheet.create({
  userRow: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 6, gap: 6 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6, maxWidth: '85%' },
  thumbnail: { width: 120, height: 120, borderRadius: 12 },
  bubble: {
    maxWidth: '85%',
    borderRadius: 18,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  attachments: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  attachmentNames: { flexShrink: 1 },
  assistant: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  // The pieces of one answer read as one text: the space between them is a paragraph's.
  piece: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  firstPiece: { paddingTop: 8 },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  note: { paddingHorizontal: 2 },
  failed: { marginHorizontal: 16, marginVertical: 6, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  showRaw: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  raw: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20, ...TEXT_AS_SENT },
  errorBox: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
});
