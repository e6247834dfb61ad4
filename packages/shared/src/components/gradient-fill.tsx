import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientFillProps = {
  from: string;
  to: string;
  /** `vertical` runs top to bottom, `diagonal` from the top left to the bottom right. */
  direction: 'vertical' | 'diagonal';
};

/**
 * A two-colour linear gradient filling its parent, behind its content: drawn as SVG so that it
 * shows on the web too, hidden from accessibility and taking no touches.
 */
export function GradientFill({ from, to, direction }: GradientFillProps) {
  // Every SVG of a web page shares one id space, and `useId` gives characters an id cannot hold.
  const id = `gradient-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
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
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
