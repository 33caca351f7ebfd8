/*
 * Maps a connector's health to an icon and a theme colour. Known states go through the `ICONS`
 * table to `PlatformIcon`; the unknown state is drawn here as a dashed ring.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from './svg';

import type { ConnectorHealth } from '@/lib/health';

import { PlatformIcon, type IconGlyph } from './PlatformIcon';
import { useTheme } from './theme';

/**
 * Excluding `unknown` makes the compiler demand an entry for every other health. `color` is a key
 * into the theme's colours, resolved at render.
 */
const ICONS: Record<Exclude<ConnectorHealth, 'unknown'>, { sf: string; glyph: IconGlyph; color: 'success' | 'destructive' | 'icon' }> = {
  healthy: { sf: 'checkmark.circle.fill', glyph: 'check-circle', color: 'success' },
  failing: { sf: 'exclamationmark.circle.fill', glyph: 'alert-circle', color: 'destructive' },
  awaiting: { sf: 'hourglass', glyph: 'timer-sand', color: 'icon' },
};

/** A connector's health as one icon, the same wherever a connector is listed. */
export function ConnectorStatusIcon({ health }: { health: ConnectorHealth }) {
  const { colors } = useTheme();
  // Returning early also narrows the type, so the `ICONS` lookup below cannot miss.
  if (health === 'unknown') {
    return (
      <View testID="status-icon-unknown" style={styles.icon}>
        <Svg width={20} height={20} viewBox="0 0 20 20">
          <Circle cx={10} cy={10} r={8} stroke={colors.faintIcon} strokeWidth={2} strokeDasharray="3 3" fill="none" />
        </Svg>
      </View>
    );
  }
  const icon = ICONS[health];
  return (
    <View testID={`status-icon-${health}`} style={styles.icon}>
      <PlatformIcon sf={icon.sf} glyph={icon.glyph} size={22} color={colors[icon.color]} />
    </View>
  );
}

/**
 * Both branches use this box, so the 20-wide ring takes the same space as the 22-wide icons.
 */
const styles = StyleSheet.create({
  icon: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
