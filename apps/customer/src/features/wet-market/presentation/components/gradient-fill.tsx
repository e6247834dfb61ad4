import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

interface GradientFillProps {
  from: string;
  to: string;
  /** top-left to bottom-right by default; `vertical` runs top to bottom. */
  direction?: 'diagonal' | 'vertical';
}

/** A two-colour linear gradient filling its parent (drawn as SVG, so it shows on the web too). */
export function GradientFill({ from, to, direction = 'diagonal' }: GradientFillProps) {
  // Each fill needs its own id: every SVG on a web page shares one id space.
  const id = `wm-gradient-${useId().replace(/:/g, '')}`;
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      pointerEvents="none"
      aria-hidden
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={direction === 'diagonal' ? '1' : '0'} y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
