import { BrandIcon, brandIconNameForAsset, DexloText, white, withOpacity } from '@dexlo/shared';
import { useId } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface ServicePillarCardProps {
  /** "assets/icons/<name>.svg" of the shared package. */
  iconAsset: string;
  title: string;
  subtitle: string;
  /** From the top left to the bottom right. */
  gradient: readonly [string, string];
  titleColor: string;
  subtitleColor: string;
  accentColor: string;
  onPress: () => void;
  testID: string;
}

const radius = 16;

/** One service of the home screen: a gradient card with its icon, name and line, tapped whole. */
export function ServicePillarCard({
  iconAsset,
  title,
  subtitle,
  gradient,
  titleColor,
  subtitleColor,
  accentColor,
  onPress,
  testID,
}: ServicePillarCardProps) {
  const gradientId = `pillar-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const icon = brandIconNameForAsset(iconAsset);
  return (
    <View style={[styles.shadow, shadowOf(accentColor)]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={testID}
        android_ripple={{ color: white(20), foreground: true }}
        style={styles.card}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={gradient[0]} />
              <Stop offset="1" stopColor={gradient[1]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
        <View style={styles.row} importantForAccessibility="no-hide-descendants" aria-hidden>
          <View style={styles.tile}>
            {icon ? <BrandIcon name={icon} size={30} color={white(100)} /> : null}
          </View>
          <View style={styles.texts}>
            <DexloText weight="800" style={styles.title} color={titleColor} numberOfLines={1}>
              {title}
            </DexloText>
            <DexloText weight="500" style={styles.subtitle} color={subtitleColor} numberOfLines={2}>
              {subtitle}
            </DexloText>
          </View>
          <Icon source="arrow-right" size={22} color={white(85)} />
        </View>
      </Pressable>
    </View>
  );
}

/** The accent's soft glow under the card: 22 % opacity, blur 24, 12 down, spread −4. */
function shadowOf(accent: string) {
  const color = withOpacity(accent, 22);
  return Platform.OS === 'web'
    ? { boxShadow: `0px 12px 24px -4px ${color}` }
    : {
        shadowColor: accent,
        shadowOpacity: 0.22,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 12 },
        elevation: 6,
      };
}

const styles = StyleSheet.create({
  shadow: { borderRadius: radius },
  card: {
    borderRadius: radius,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: white(18),
    minHeight: 96,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: white(22),
    borderWidth: 1,
    borderColor: white(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 18, lineHeight: 24 },
  subtitle: { fontSize: 13, lineHeight: 18 },
});
