import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActivityStep } from '@/engine/types';
import { PlatformIcon, type IconGlyph } from '@/ui/PlatformIcon';
import { Touchable } from '@/ui/primitives';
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
const DEFAULT_ICON = STEP_ICONS.acting;

function stepIcon(type: string) {
  return Object.hasOwn(STEP_ICONS, type) ? STEP_ICONS[type] : DEFAULT_ICON;
}

function stepCountText(count: number): string {
  return count === 1 ? '1 step' : `${count} steps`;
}

/**
 * Where the answer stands, as the card's header says it: still working, done (the answer is in),
 * stopped by the user, or ended some other way (failed, or closed without an answer).
 */
export type ActivityOutcome = 'working' | 'done' | 'stopped' | 'ended';

function activityHeader(outcome: ActivityOutcome, count: number): string {
  switch (outcome) {
    case 'working':
      return 'Working…';
    case 'done':
      return `Done · ${stepCountText(count)}`;
    case 'stopped':
      return `Stopped · ${stepCountText(count)}`;
    case 'ended':
      return stepCountText(count);
  }
}

/** A step and how many times in a row it came. */
interface StepRun {
  step: ActivityStep;
  count: number;
}

const sameStep = (a: ActivityStep, b: ActivityStep) => a.text === b.text && a.type === b.type;

/** Consecutive identical steps as one run each, in arrival order. */
function stepRuns(steps: readonly ActivityStep[]): StepRun[] {
  const runs: StepRun[] = [];
  for (const step of steps) {
    const last = runs[runs.length - 1];
    if (last && sameStep(last.step, step)) last.count += 1;
    else runs.push({ step, count: 1 });
  }
  return runs;
}

/** The latest run only, found from the end: the collapsed card never walks every step. */
function latestRun(steps: readonly ActivityStep[]): StepRun | undefined {
  const step = steps[steps.length - 1];
  if (!step) return undefined;
  let count = 1;
  while (count < steps.length && sameStep(steps[steps.length - 1 - count], step)) count += 1;
  return { step, count };
}

interface Props {
  steps: ActivityStep[];
  outcome: ActivityOutcome;
}

/**
 * The card of what the assistant did: the latest step while collapsed, all of them expanded;
 * a step repeated in a row shows once, with its count.
 */
export const ActivitySteps = memo(function ActivitySteps({ steps, outcome }: Props) {
  const { colors } = useTheme();
  const [expanded, setExpanded] = useState(false);
  if (steps.length === 0) return null;

  const header = activityHeader(outcome, steps.length);
  const runs = expanded ? stepRuns(steps) : [latestRun(steps)!];
  return (
    <Touchable
      onPress={() => setExpanded((value) => !value)}
      accessibilityLabel={header}
      accessibilityHint={expanded ? 'Shows the latest step only' : 'Shows every step'}
      expanded={expanded}
      android_ripple={{ color: colors.pressTint }}
      pressedOpacity={0.85}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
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
      {runs.map(({ step, count }, index) => {
        const icon = stepIcon(step.type);
        return (
          // Runs only ever grow at the end, so the position is a stable key.
          <View key={expanded ? index : 'latest'} style={styles.step}>
            <View style={styles.icon}>
              <PlatformIcon sf={icon.sf} glyph={icon.glyph} size={14} color={colors.link} />
            </View>
            <ThemedText variant="muted" style={styles.stepText} numberOfLines={expanded ? undefined : 2} testID="activity-step">
              {step.text}
            </ThemedText>
            {count > 1 ? (
              <ThemedText
                variant="small"
                accessibilityLabel={`${count} times`}
                style={[styles.count, { backgroundColor: colors.background }]}
                testID="activity-step-count"
              >
                {`×${count}`}
              </ThemedText>
            ) : null}
          </View>
        );
      })}
    </Touchable>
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
  count: { borderRadius: 999, paddingHorizontal: 6, overflow: 'hidden', fontVariant: ['tabular-nums'] },
});
