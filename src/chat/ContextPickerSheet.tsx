/*
 * Shows a bottom sheet with one checkbox row per skill and per usable connector, and reports each
 * tap as a new options object. The selection itself is not stored here: options comes in from the
 * parent, a tap goes through toggleId to onOptionsChange, and the ticks change only when the
 * parent passes the new options back. The visible prop drives both the sheet, through its ref, and
 * the two queries that fill the lists.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type Connector } from '@/api/connectors';
import { connectorsQuery, skillsQuery } from '@/api/queries';
import type { QueryOptions } from '@/config';
import { FONTS } from '@/ui/fonts';
import { PlatformIcon, type IconGlyph } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { BottomSheetModal, BottomSheetScrollView, BottomSheetView, type BottomSheetMethods } from './bottomSheet';

export interface ContextPickerSheetProps {
  visible: boolean;
  /** The user dismissed the sheet. */
  onClose: () => void;
  /**
   * The current selection. Ticks are read from its skillIds and connectorIds at each render.
   */
  options: QueryOptions;
  /**
   * Gets a complete copy of options with one id list replaced, so settings other than that list
   * must be carried over by the spread.
   */
  onOptionsChange: (options: QueryOptions) => void;
}

/** A chosen id is taken out (every copy of it); any other is appended at the end. */
export function toggleId(ids: readonly string[], id: string): string[] {
  // Returns a new array either way and leaves ids untouched. With ['a', 'b', 'a'], 'a' gives ['b']
  // and 'c' gives ['a', 'b', 'a', 'c'].
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** Only connectors that are on and hold credentials can go with a question. */
export const isUsable = (connector: Connector) => !!connector.enabled && !!connector.has_credentials;

/** Picks the skills and connectors that go with the chat's next questions; each tap applies at once. */
export function ContextPickerSheet({ visible, onClose, options, onOptionsChange }: ContextPickerSheetProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const sheet = useRef<BottomSheetMethods>(null);

  // The sheet opens and closes by method calls, not by a prop, so this effect turns each change of
  // visible into one. It also runs after the first render, where a false visible calls dismiss on
  // a sheet that was not presented.
  useEffect(() => {
    if (visible) sheet.current?.present();
    else sheet.current?.dismiss();
  }, [visible]);

  // enabled stands after the spread so that it wins over any value from skillsQuery; a closed
  // sheet starts no request by itself.
  const skills = useQuery({ ...skillsQuery(), enabled: visible });
  const connectors = useQuery({ ...connectorsQuery(), enabled: visible });
  // While loading, or after a failure with nothing cached, data is undefined and the list is
  // empty, so the "No skills yet" text shows in those cases too.
  const skillList = skills.data ?? [];
  const usable = (connectors.data ?? []).filter(isUsable);

  // The title sits outside the scroll view and stays in place while the rows move. The scroll view
  // is capped at 70% of the window height, 560 for a window of 800, and follows rotation through
  // useWindowDimensions.
  return (
    <BottomSheetModal
      ref={sheet}
      enablePanDownToClose
      onDismiss={onClose}
      backgroundStyle={{ backgroundColor: colors.card }}
      accessibilityLabel="Chat context"
    >
      <BottomSheetView style={styles.content}>
        <ThemedText style={styles.title} accessibilityRole="header">
          Chat context
        </ThemedText>
        <BottomSheetScrollView style={{ maxHeight: height * 0.7 }} contentContainerStyle={styles.scroll}>
          <ThemedText variant="small" style={styles.section}>
            Skills
          </ThemedText>
          {skillList.map((skill) => (
            <PickerRow
              key={skill.id}
              glyph="lightning-bolt"
              sf="bolt"
              label={skill.name}
              checked={options.skillIds.includes(skill.id)}
              onPress={() => onOptionsChange({ ...options, skillIds: toggleId(options.skillIds, skill.id) })}
            />
          ))}
          {skillList.length === 0 ? (
            <ThemedText variant="muted" style={styles.empty}>
              No skills yet — create one from the sidebar.
            </ThemedText>
          ) : null}
          <ThemedText variant="small" style={[styles.section, styles.spaced]}>
            Connectors
          </ThemedText>
          {usable.map((connector) => (
            <PickerRow
              key={connector.id}
              glyph="power-plug-outline"
              sf="powerplug"
              label={connector.name}
              checked={options.connectorIds.includes(connector.id)}
              onPress={() =>
                onOptionsChange({ ...options, connectorIds: toggleId(options.connectorIds, connector.id) })
              }
            />
          ))}
          {usable.length === 0 ? (
            <ThemedText variant="muted" style={styles.empty}>
              No connected connectors — set one up from the sidebar.
            </ThemedText>
          ) : null}
        </BottomSheetScrollView>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

interface PickerRowProps {
  glyph: IconGlyph;
  sf: string;
  label: string;
  checked: boolean;
  onPress: () => void;
}

/**
 * The whole row is the checkbox, so a tap on the label or the icon counts as well. The tick has a
 * column of fixed width, which keeps the label from shifting when checked changes.
 */
function PickerRow({ glyph, sf, label, checked, onPress }: PickerRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // react-native-web leaves out aria-checked for an unchecked box
      aria-checked={checked}
      android_ripple={{ color: colors.pressTint }}
      style={styles.row}
    >
      <PlatformIcon sf={sf} glyph={glyph} size={18} color={colors.link} />
      <ThemedText style={styles.rowLabel} numberOfLines={1}>
        {label}
      </ThemedText>
      <View style={styles.check}>
        {checked ? <PlatformIcon sf="checkmark" glyph="check" size={20} color={colors.primary} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingBottom: 16 },
  title: { fontFamily: FONTS.bold, fontSize: 17, textAlign: 'center', paddingVertical: 8 },
  scroll: { paddingBottom: 8 },
  section: { textTransform: 'uppercase', letterSpacing: 0.6, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  spaced: { marginTop: 16 },
  empty: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, borderRadius: 12 },
  rowLabel: { flex: 1 },
  check: { width: 24, alignItems: 'center' },
});
