import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { FONTS } from '@/ui/fonts';
import type { IconGlyph } from '@/ui/PlatformIcon';
import { Icon, IconButton, Touchable } from '@/ui/primitives';
import { ThemedText } from '@/ui/ThemedText';
import { TOUCH, useTheme } from '@/ui/theme';

import type { EarlierMessages } from '../messageList';
import { matchCountText } from './findMatches';

interface Props {
  /** The find term as typed. */
  term: string;
  onTermChange: (term: string) => void;
  current: number;
  total: number;
  onPrevious: () => void;
  onNext: () => void;
  onClose: () => void;
  /** The conversation's earlier pages, while it has some not loaded. */
  earlier?: EarlierMessages;
}

/** The bar over a conversation that finds text in it and moves between the matches. */
export function FindBar({ term, onTermChange, current, total, onPrevious, onNext, onClose, earlier }: Props) {
  const { colors } = useTheme();
  const none = total === 0;
  const field = useRef<TextInput>(null);
  // After the mount's own effects: a menu that opened the bar gives the focus back to its button
  // as it closes, and the field takes it from there.
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <View style={[styles.bar, { backgroundColor: colors.card, borderColor: colors.border }]} testID="find-bar">
      <View style={styles.row}>
        <TextInput
          ref={field}
          value={term}
          onChangeText={onTermChange}
          placeholder="Find in conversation"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Find in conversation"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={onNext}
          submitBehavior="submit"
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Escape') onClose();
          }}
          style={[styles.field, { color: colors.text, backgroundColor: colors.surface }]}
        />
        <ThemedText variant="small" style={styles.count} accessibilityLiveRegion="polite" testID="find-count">
          {term.trim() === '' ? '' : matchCountText(current, total)}
        </ThemedText>
        <BarButton label="Previous match" glyph="chevron-up" sf="chevron.up" disabled={none} onPress={onPrevious} />
        <BarButton label="Next match" glyph="chevron-down" sf="chevron.down" disabled={none} onPress={onNext} />
        <BarButton label="Close find" glyph="close" sf="xmark" onPress={onClose} />
      </View>
      {earlier?.available && term.trim() !== '' ? (
        <Touchable
          onPress={earlier.load}
          disabled={earlier.loading}
          accessibilityLabel="Search earlier messages"
          style={styles.earlier}
        >
          {earlier.loading ? <ActivityIndicator size="small" color={colors.accent} /> : null}
          <ThemedText variant="small" color={colors.accent}>
            Search earlier messages
          </ThemedText>
        </Touchable>
      ) : null}
    </View>
  );
}

interface BarButtonProps {
  label: string;
  glyph: IconGlyph;
  sf: string;
  disabled?: boolean;
  onPress: () => void;
}

function BarButton({ label, glyph, sf, disabled = false, onPress }: BarButtonProps) {
  return (
    <IconButton
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      look="plain"
      size={40}
      disabledOpacity={0.4}
      pressedOpacity={0.6}
    >
      <Icon sf={sf} glyph={glyph} size={20} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginBottom: 4, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // The field and the earlier-pages button are controls like any other: 48 dp targets.
  field: { flex: 1, minWidth: 0, minHeight: TOUCH.minTarget, borderRadius: 10, paddingHorizontal: 10, fontFamily: FONTS.regular, fontSize: 15 },
  count: { minWidth: 56, textAlign: 'center' },
  earlier: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: TOUCH.minTarget, paddingHorizontal: 8 },
});
