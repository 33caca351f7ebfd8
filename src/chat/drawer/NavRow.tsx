import { StyleSheet, Text, View } from 'react-native';

import { FONTS } from '@/ui/fonts';
import type { IconGlyph } from '@/ui/PlatformIcon';
import { Icon, Touchable } from '@/ui/primitives';
import { RADII, SPACE, TOUCH, useTheme } from '@/ui/theme';

import { badgeText } from './conversationList';

interface Props {
  icon: { sf: string; glyph: IconGlyph };
  label: string;
  onPress: () => void;
  /** Shown as a pill at the row's end when above 0; "99+" past 99. */
  badge?: number;
}

/** One of the drawer's navigation rows. */
export function NavRow({ icon, label, onPress, badge }: Props) {
  const { colors } = useTheme();
  const count = badgeText(badge);
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityValue={count ? { text: `${count} unread` } : undefined}
      android_ripple={{ color: colors.pressTint }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surface }]}
    >
      <Icon sf={icon.sf} glyph={icon.glyph} size={20} tone="text" />
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
      {count ? (
        <View style={[styles.badge, { backgroundColor: colors.primary }]}>
          {/* A fixed size: the pill must not outgrow the row at large system text sizes. */}
          <Text style={[styles.badgeText, { color: colors.onPrimary }]} allowFontScaling={false}>
            {count}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, minHeight: TOUCH.minTarget, paddingHorizontal: SPACE.md, borderRadius: RADII.md },
  label: { flex: 1, fontFamily: FONTS.medium, fontSize: 15 },
  badge: {
    minWidth: 24,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: FONTS.semiBold, fontSize: 12, lineHeight: 16 },
});
