/*
 * Draws a bottom sheet with two lists of checkbox rows, skills above connectors, and reports each
 * tap as a complete new options object. The choice stays with the parent: rows are checked from
 * the options prop, and a tap shows once the parent passes the changed options back. Both lists
 * are queried while the sheet is visible, and connectors are further filtered to the usable ones
 * and marked with their health.
 */
import { StyleSheet } from 'react-native';

import { useConnectors } from '@/api/connectors';
import { connectorHealth, connectorStatusText, healthFailed } from '@/api/connectorStatus';
import { useSkills } from '@/api/skills';
import type { QueryOptions } from '@/config';
import { ConnectorStatusIcon } from '@/ui/ConnectorStatusIcon';
import { FONTS } from '@/ui/fonts';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';
import { useWindowLayout } from '@/ui/windowSize';

import { BottomSheetModal, BottomSheetScrollView, BottomSheetView, usePresentedSheet } from '../bottomSheet';

import { isUsable, toggleId } from './logic';
import { PickerRow } from './PickerRow';

interface ContextPickerSheetProps {
  /**
   * Drives both the presentation of the sheet and the fetching of its lists.
   */
  visible: boolean;
  /** The user dismissed the sheet. */
  onClose: () => void;
  /**
   * The current choice. Ids without a row, such as a deleted skill's, are kept until the parent
   * drops them.
   */
  options: QueryOptions;
  /**
   * Receives a full copy with one id list replaced, so the parent can store it as it is and the
   * other settings survive.
   */
  onOptionsChange: (options: QueryOptions) => void;
}

/** Picks the skills and connectors that go with the chat's next questions; each tap applies at once. */
export function ContextPickerSheet({ visible, onClose, options, onOptionsChange }: ContextPickerSheetProps) {
  const { colors } = useTheme();
  // The scroll area is capped at 70% of the window height, 560 for a window of 800, and longer
  // lists scroll inside it.
  const { height } = useWindowLayout();
  // The modal takes no visible prop; this ref is its link to the visible flag.
  const sheet = usePresentedSheet(visible);

  // With enabled false neither query runs, so a closed sheet that stays mounted costs no requests.
  const skills = useSkills({ enabled: visible });
  const connectors = useConnectors({ enabled: visible });
  // Data is undefined while loading and after a first fetch that failed, so those cases show the
  // same empty text as a list with no entries.
  const skillList = skills.data ?? [];
  // A connector that is off or lacks credentials gets no row at all, unlike a failing one, which
  // is listed with its reason. If it was chosen earlier, its id stays in options.connectorIds but
  // cannot be removed here.
  const usable = (connectors.data ?? []).filter(isUsable);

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
              icon={<PlatformIcon sf="bolt" glyph="lightning-bolt" size={18} color={colors.link} />}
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
          {usable.map((connector) => {
            // Read from the props on each render, so a failing connector that was just taken out
            // becomes disabled in the next render.
            const checked = options.connectorIds.includes(connector.id);
            // Failure decides two things below: whether the status text appears under the name,
            // and, together with checked, whether the row accepts a tap.
            const failed = healthFailed(connector);
            return (
              <PickerRow
                key={connector.id}
                icon={<ConnectorStatusIcon health={connectorHealth(connector)} />}
                label={connector.name}
                detail={failed ? connectorStatusText(connector) : undefined}
                checked={checked}
                // A broken connector cannot be chosen; one chosen before can still be taken out.
                disabled={failed && !checked}
                onPress={() =>
                  onOptionsChange({ ...options, connectorIds: toggleId(options.connectorIds, connector.id) })
                }
              />
            );
          })}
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

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingBottom: 16 },
  title: { fontFamily: FONTS.bold, fontSize: 17, textAlign: 'center', paddingVertical: 8 },
  scroll: { paddingBottom: 8 },
  section: { textTransform: 'uppercase', letterSpacing: 0.6, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  spaced: { marginTop: 16 },
  empty: { paddingHorizontal: 12, paddingVertical: 8 },
});
