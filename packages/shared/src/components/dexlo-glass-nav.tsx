import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { black, DexloBrandColors, dexloFont, useDexloTheme, white } from '../theme';
import type { IconSource } from './icon-source';

/** One destination of the floating navigation bar. */
export type DexloGlassNavItem = {
  icon: IconSource;
  label: string;
  onPress: () => void;
  selected: boolean;
  badgeCount?: number;
  /** What a reader hears after the label ("2 items"), for what the badge shows by sight. */
  description?: string;
};

export type DexloGlassNavProps = { items: readonly DexloGlassNavItem[] };

/** The text a badge shows: the count below 10, else "9+"; nothing for 0 or none. */
export function badgeText(count: number | undefined): string | undefined {
  if (count == null || count <= 0) return undefined;
  return count < 10 ? String(count) : '9+';
}

/**
 * The selected label shrinks to fit its slot. The web has no shrink-to-fit for text, so the size is
 * worked out from the slot's width there (padding 16, icon and gap 28, and a letter of the bold
 * face with its spacing about 0.78 em wide: "Home" measures 36.7 at 12 in the browser).
 */
export function labelFontSize(label: string, slotWidth: number | null): number {
  if (slotWidth === null || label.length === 0) return 12;
  const room = slotWidth - 16 - 28;
  return Math.max(8, Math.min(12, Math.floor((room / (label.length * 0.78)) * 10) / 10));
}

/** The floating frosted pill of the bottom navigation. */
export function DexloGlassNav({ items }: DexloGlassNavProps) {
  const theme = useDexloTheme();
  const dark = theme.dark;
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: dark ? white(8) : white(85),
          borderColor: dark ? white(12) : black(8),
          boxShadow: `0px 12px 24px rgba(0, 0, 0, ${dark ? 0.4 : 0.08})`,
        },
        Platform.OS === 'web' ? (styles.blur as object) : null,
      ]}
    >
      {items.map((item) => (
        <DexloGlassNavSlot
          key={item.label}
          item={item}
          dark={dark}
          scaffold={theme.dexlo.scaffoldBackground}
        />
      ))}
    </View>
  );
}

function DexloGlassNavSlot({
  item,
  dark,
  scaffold,
}: {
  item: DexloGlassNavItem;
  dark: boolean;
  scaffold: string;
}) {
  const selected = useRef(new Animated.Value(item.selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(selected, {
      toValue: item.selected ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [item.selected, selected]);

  const [pillWidth, setPillWidth] = useState<number | null>(null);
  const iconColor = item.selected ? DexloBrandColors.white : dark ? white(70) : DexloBrandColors.textDark;
  const badge = badgeText(item.badgeCount);
  const descriptionId = `nav-${item.label.toLowerCase()}-description`;
  const web = Platform.OS === 'web';
  return (
    <View style={styles.slot}>
      {web && item.description ? (
        <View nativeID={descriptionId} style={styles.never}>
          <Text>{item.description}</Text>
        </View>
      ) : null}
      {/* A tab of the tab list, so the reader hears which destination is the current one. */}
      <Pressable
        testID={`nav-${item.label.toLowerCase()}`}
        role="tab"
        aria-label={item.label}
        aria-selected={item.selected}
        aria-describedby={web && item.description ? descriptionId : undefined}
        accessibilityHint={web ? undefined : item.description}
        onPress={item.onPress}
        android_ripple={{ color: dark ? white(12) : black(8), borderless: false }}
        style={styles.touch}
        onLayout={(e) => setPillWidth(e.nativeEvent.layout.width)}
      >
        <Animated.View
          style={[
            styles.pill,
            {
              backgroundColor: selected.interpolate({
                inputRange: [0, 1],
                outputRange: ['rgba(255, 107, 53, 0)', DexloBrandColors.orange],
              }),
            },
            item.selected && styles.glow,
          ]}
        >
          <Icon source={item.icon} size={22} color={iconColor} />
          {item.selected ? (
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.label, dexloFont('700'), { fontSize: labelFontSize(item.label, pillWidth) }]}
            >
              {item.label}
            </Text>
          ) : null}
        </Animated.View>
      </Pressable>
      {badge != null ? (
        <View
          testID={`nav-${item.label.toLowerCase()}-badge`}
          style={[styles.badge, { borderColor: scaffold }]}
        >
          <Text style={[styles.badgeText, dexloFont('800')]}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  never: { display: 'none' },
  bar: {
    height: 64,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 9999,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  blur: { backdropFilter: 'blur(20px)' } as object,
  slot: { flex: 1 },
  // The slot's outer padding of 4 lies inside the touch area, which makes it 54 high rather than
  // 46. Not clipped: the selected pill's glow spreads past it. The ripple keeps to the rounded
  // shape through the border radius.
  touch: { flex: 1, padding: 4, borderRadius: 9999 },
  pill: {
    flex: 1,
    borderRadius: 9999,
    paddingHorizontal: 8,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: { boxShadow: '0px 6px 16px rgba(255, 107, 53, 0.2)' },
  label: { marginLeft: 6, color: DexloBrandColors.white, fontSize: 12, letterSpacing: 0.4, flexShrink: 1 },
  badge: {
    position: 'absolute',
    top: -2,
    right: 2,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 9999,
    borderWidth: 1.5,
    backgroundColor: DexloBrandColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: DexloBrandColors.white, fontSize: 10, lineHeight: 12 },
});
