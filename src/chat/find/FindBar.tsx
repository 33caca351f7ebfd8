import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { FONTS } from '@/ui/fonts';
import { PlatformIcon, type IconGlyph } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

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
        <Pressable
          onPress={earlier.load}
          disabled={earlier.loading}
          accessibilityRole="button"
          accessibilityLabel="Search earlier messages"
          style={styles.earlier}
        >
          {earlier.loading ? <ActivityIndicator size="small" color={colors.accent} /> : null}
          <ThemedText variant="small" color={colors.accent}>
            Search earlier messages
          </ThemedText>
        </Pressable>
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
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={({ pressed }) => [styles.button, { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <PlatformIcon sf={sf} glyph={glyph} size={20} color={colors.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginBottom: 4, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { flex: 1, minHeight: 40, borderRadius: 10, paddingHorizontal: 10, fontFamily: FONTS.regular, fontSize: 15 },
  count: { minWidth: 56, textAlign: 'center' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  earlier: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36, paddingHorizontal: 8 },
});
