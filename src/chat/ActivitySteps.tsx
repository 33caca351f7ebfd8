/*
 * Draws the card of an assistant's activity steps. ActivitySteps keeps one piece of state, whether
 * it is expanded, and picks the steps to show from it; a press anywhere on the card flips it. The
 * header gives the count from stepCountText once the work is no longer live, and each row's icon
 * comes from stepIcon, which looks the step's type up in STEP_ICONS. Steps are taken in the order
 * given, the last being the latest.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ActivityStep } from '@/engine/types';
import { PlatformIcon, type IconGlyph } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

const STEP_ICONS: Record<string, { sf: string; glyph: IconGlyph }> = {
  thinking: { sf: 'brain', glyph: 'brain' },
  acting: { sf: 'wrench.adjustable', glyph: 'wrench' },
  observation: { sf: 'eye', glyph: 'eye' },
  web_search: { sf: 'globe', glyph: 'web' },
  research_plan: { sf: 'list.bullet.indent', glyph: 'file-tree' },
  research_step: { sf: 'list.bullet.indent', glyph: 'file-tree' },
  notice: { sf: 'eye', glyph: 'eye' },
};
/**
 * The same object as the acting entry, so changing that icon changes the fallback too.
 */
const DEFAULT_ICON = STEP_ICONS.acting;

export function stepIcon(type: string) {
  // Object.hasOwn keeps inherited names out: a type of 'constructor' would otherwise find a
  // function without sf or glyph. It gets the wrench instead.
  return Object.hasOwn(STEP_ICONS, type) ? STEP_ICONS[type] : DEFAULT_ICON;
}

export function stepCountText(count: number): string {
  return count === 1 ? '1 step' : `${count} steps`;
}

interface Props {
  steps: ActivityStep[];
  live: boolean;
}

/** The card of what the assistant did: the latest step while collapsed, all of them expanded. */
export const ActivitySteps = memo(function ActivitySteps({ steps, live }: Props) {
  const { colors } = useTheme();
  const [expanded, setExpanded] = useState(false);
  // Must stay below the hooks: React needs the same hooks on each render, and a list that starts
  // empty and fills later would otherwise change their number.
  if (steps.length === 0) return null;

  const header = live ? 'Working…' : stepCountText(steps.length);
  // slice(-1) still gives an array, so one map draws both states: of three steps, the third alone
  // or all of them.
  const shown = expanded ? steps : steps.slice(-1);
  return (
    <Pressable
      onPress={() => setExpanded((value) => !value)}
      accessibilityRole="button"
      accessibilityLabel={header}
      accessibilityHint={expanded ? 'Shows the latest step only' : 'Shows every step'}
      accessibilityState={{ expanded }}
      android_ripple={{ color: colors.pressTint }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.header}>
        <ThemedText variant="small" style={styles.headerText}>
          {header}
        </ThemedText>
        <PlatformIcon
          sf={expanded ? 'chevron.up' : 'chevron.down'}
          glyph={expanded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={colors.mutedText}
        />
      </View>
      {shown.map((step, index) => {
        const icon = stepIcon(step.type);
        // Collapsed, the only row has index 0 but stands for the last step, so its key is
        // steps.length - 1, the one it has when expanded. With three steps that is 2 either way
        // and the row survives a toggle; a fourth step gets key 3 and a new row.
        return (
          // Steps only ever grow at the end, so the position is a stable key.
          <View key={expanded ? index : steps.length - 1} style={styles.step}>
            <View style={styles.icon}>
              <PlatformIcon sf={icon.sf} glyph={icon.glyph} size={14} color={colors.link} />
            </View>
            <ThemedText variant="muted" style={styles.stepText} numberOfLines={expanded ? undefined : 2} testID="activity-step">
              {step.text}
            </ThemedText>
          </View>
        );
      })}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 6,
    minHeight: 48,
    alignSelf: 'stretch',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { flex: 1 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  icon: { paddingTop: 3 },
  stepText: { flex: 1 },
});
