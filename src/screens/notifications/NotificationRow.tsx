import { memo, useContext, useMemo, type ReactNode } from 'react';
import { Text as NativeText, StyleSheet, View } from 'react-native';

import type { Notification } from '@/api/notifications';
import { splitIdentifiers, type Identifier } from '@/lib/identifiers';
import { IdentifierPressContext } from '@/ui/identifierContext';
import { NativeMenu } from '@/ui/NativeMenu';
import { Text, Touchable } from '@/ui/primitives';
import { closeSheet } from '@/ui/SheetHeader';
import { SPACE, useTheme, type ThemeColors } from '@/ui/theme';

import { entryIdentifiers, identifierActions, identifierOfAction } from './notificationIdentifiers';
import { askAboutQuestion, levelTone, notificationAge, notificationText, type LevelTone } from './notificationText';
import { RowControls } from './RowControls';

const ROW_HEIGHT = 72;
const DOT = 8;
const ROW_ACTIONS = [{ id: 'ask', title: 'Ask about this' }];
const ASK_ACTION = { name: 'ask', label: 'Ask about this' };

function dotColor(colors: ThemeColors, tone: LevelTone): string {
  if (tone === 'iris') return colors.iris500;
  if (tone === 'neutral') return colors.neutral;
  return colors.tones[tone];
}

interface RowProps {
  entry: Notification;
  onMarkRead(id: string): void;
  /** Starts a chat about the entry (the sheet closes first); without it there is no "Ask about this". */
  onAsk?: (question: string) => void;
}

/**
 * The text with its identifiers drawn as links. They are plain pressable text, not buttons: the
 * unread row is itself a button, and a button inside a button breaks screen readers. Screen
 * readers reach the identifiers as the row's actions (and on the web as buttons beside the row).
 */
function linked(text: string, color: string, open: ((identifier: Identifier) => void) | null): ReactNode {
  if (!open) return text;
  const pieces = splitIdentifiers(text);
  if (pieces.length === 1 && typeof pieces[0] === 'string') return text;
  return pieces.map((piece, index) =>
    typeof piece === 'string' ? (
      piece
    ) : (
      <NativeText
        key={index}
        onPress={() => open(piece.identifier)}
        suppressHighlighting
        style={[styles.identifier, { color }]}
        testID="notification-identifier"
      >
        {piece.identifier.text}
      </NativeText>
    ),
  );
}

/** One entry: level dot, title and body, age. Unread entries mark themselves read on a tap. */
export const NotificationRow = memo(function NotificationRow({ entry, onMarkRead, onAsk }: RowProps) {
  const { colors } = useTheme();
  const openSheet = useContext(IdentifierPressContext);
  const { title, body } = notificationText(entry);
  const age = notificationAge(entry.createdAt);
  const read = entry.isRead === true;
  const label = [title, body, age].filter(Boolean).join(', ');
  // A read row is dimmed to 60% as a whole; its small texts and links then take the full text
  // colour so that, dimmed, they still read at 4.5:1.
  const secondary = read ? colors.text : colors.mutedText;
  const linkColor = read ? colors.text : colors.accent;

  const identifiers = useMemo(() => (openSheet ? entryIdentifiers(title, body) : []), [openSheet, title, body]);
  // Opening an identifier is a tap on the row too: an unread entry is marked read on the way.
  const open = openSheet
    ? (identifier: Identifier) => {
        if (!read) onMarkRead(entry.id);
        openSheet(identifier);
      }
    : null;
  // The sheet gives way to the chat the question goes to.
  const ask = onAsk
    ? () => {
        closeSheet();
        onAsk(askAboutQuestion(title, body));
      }
    : undefined;
  // A screen reader has no long press, and focuses the row itself: the row carries every action.
  const actionList = [...(ask ? [ASK_ACTION] : []), ...identifierActions(identifiers)];
  const actions = actionList.length > 0 ? actionList : undefined;
  const onAction = ({ nativeEvent }: { nativeEvent: { actionName: string } }) => {
    if (nativeEvent.actionName === ASK_ACTION.name) {
      ask?.();
      return;
    }
    const identifier = identifierOfAction(identifiers, nativeEvent.actionName);
    if (identifier) open?.(identifier);
  };

  // Short entries sit centred in the row's height; the dot stays level with the title.
  const content = (
    <View style={styles.line}>
      {/* Read or not, the entry keeps its level's dot: the row's dimming says that it was read. */}
      <View testID="level-dot" style={[styles.dot, { backgroundColor: dotColor(colors, levelTone(entry.level)) }]} />
      <View style={styles.texts}>
        <Text variant="label">{linked(title, linkColor, open)}</Text>
        {body ? (
          <Text variant="muted" color={secondary} numberOfLines={2}>
            {linked(body, linkColor, open)}
          </Text>
        ) : null}
      </View>
      {age ? (
        <Text variant="small" color={secondary} style={styles.age}>
          {age}
        </Text>
      ) : null}
    </View>
  );
  const divider = { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border };
  // With actions, the line goes under the row's controls too.
  const rowStyle = ask || identifiers.length > 0 ? styles.row : [styles.row, divider];

  const row = read ? (
    <View
      style={[rowStyle, styles.read]}
      accessible
      accessibilityLabel={label}
      accessibilityActions={actions}
      onAccessibilityAction={actions ? onAction : undefined}
    >
      {content}
    </View>
  ) : (
    <Touchable
      onPress={() => onMarkRead(entry.id)}
      accessibilityLabel={`Unread: ${label}`}
      accessibilityHint="Marks this notification as read"
      accessibilityActions={actions}
      onAccessibilityAction={actions ? onAction : undefined}
      android_ripple={{ color: colors.pressTint }}
      style={rowStyle}
    >
      {content}
    </Touchable>
  );
  if (!ask && identifiers.length === 0) return row;
  return (
    <View style={divider}>
      {ask ? (
        <NativeMenu trigger="longPress" actions={ROW_ACTIONS} onPress={ask} accessibilityLabel="Notification actions">
          {row}
        </NativeMenu>
      ) : (
        row
      )}
      <RowControls identifiers={identifiers} onOpen={(identifier) => open?.(identifier)} onAsk={ask} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { justifyContent: 'center', minHeight: ROW_HEIGHT, paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.md },
  read: { opacity: 0.6 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 6 },
  texts: { flex: 1, gap: SPACE.xs },
  age: { lineHeight: 20 },
  identifier: { textDecorationLine: 'underline' },
});
