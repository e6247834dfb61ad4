/*
 * Provides the dark look of the welcome and sign-in screens: a full-size backdrop, the logo and a
 * fade between contents. The three components share no state. The backdrop only lays out what it
 * is given, while the logo remembers a failed load and the fade keeps its opacity value between
 * renders.
 */
import {
  BRAND_LOGO_SCOOTER,
  brandImage,
  DexloBrandColors,
  DexloOrangeGlow,
  DexloScreen,
} from '@dexlo/shared';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export const surfaceTop = DexloBrandColors.navySurfaceTop;
export const surfaceBottom = DexloBrandColors.navySurfaceBottom;

/** The dark welcome and sign-in background: a navy gradient with an orange glow behind the content. */
export function DarkSignInSurface(props: {
  glow: { x: number; y: number };
  glowDiameter: number;
  children: ReactNode;
  testID?: string;
}) {
  // Later siblings are painted over earlier ones, so the gradient, the glow and the children must
  // stay in this order. The gradient ignores touches, and the surface clips whatever part of the
  // glow reaches past its edges.
  return (
    <DexloScreen underStatusBar background={DexloBrandColors.navy}>
      <View style={styles.surface} testID={props.testID}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id="dexlo-sign-in-surface" x1="0" y1="0" x2="0" y2="1">
              <Stop offset={0} stopColor={surfaceTop} />
              <Stop offset={0.55} stopColor={DexloBrandColors.navy} />
              <Stop offset={1} stopColor={surfaceBottom} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#dexlo-sign-in-surface)" />
        </Svg>
        <DexloOrangeGlow alignment={props.glow} diameter={props.glowDiameter} />
        {props.children}
      </View>
    </DexloScreen>
  );
}

/** The scooter logo, or a storefront outline when the picture cannot be shown. */
export function ScooterLogo({ size, fallbackSize }: { size: number; fallbackSize: number }) {
  const { colors } = useTheme();
  // Never set back to false: after one load error the outline stays until the component is mounted
  // anew.
  const [failed, setFailed] = useState(false);
  const source = brandImage(BRAND_LOGO_SCOOTER);
  // The box has the same size as the picture, so the layout does not jump when a load fails late.
  if (!source || failed) {
    return (
      <View style={[styles.logoBox, { width: size, height: size }]}>
        <Icon source="storefront-outline" size={fallbackSize} color={colors.primary} />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      onError={() => setFailed(true)}
    />
  );
}

/** Fades the new child in over 200 ms whenever `switchKey` changes. */
export function FadeSwitch({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  // Starts fully visible; the ref keeps the same animated value across renders.
  const opacity = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    // The effect also runs on mount, where nothing is being replaced, so the first child appears
    // without a fade.
    if (first.current) {
      first.current = false;
      return;
    }
    // The previous fade ended at 1, so without this reset the animation would run from 1 to 1 and
    // show nothing.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [switchKey, opacity]);
  // The key remounts the subtree on each switch, so the old child's local state is lost.
  return (
    <Animated.View key={switchKey} style={{ opacity }}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: DexloBrandColors.navy, overflow: 'hidden' },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
});
