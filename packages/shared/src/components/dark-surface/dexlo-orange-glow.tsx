import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { DexloBrandColors } from '../../theme';

export type DexloOrangeGlowProps = {
  /** -1 (left/top) to 1 (right/bottom), as a point of the parent. */
  alignment: { x: number; y: number };
  diameter: number;
};

/** A soft orange light behind dark-surface content; it fills its parent and takes no touches. */
export function DexloOrangeGlow({ alignment, diameter }: DexloOrangeGlowProps) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => setBox(e.nativeEvent.layout);
  const left = ((alignment.x + 1) / 2) * (box.width - diameter);
  const top = ((alignment.y + 1) / 2) * (box.height - diameter);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <View style={{ position: 'absolute', left, top, width: diameter, height: diameter }}>
        <OrangeRadial size={diameter} id="dexlo-orange-glow" />
      </View>
    </View>
  );
}

/** A circle filled with orange 15 % at `innerStop` of its radius, fading to clear at the edge. */
export function OrangeRadial({ size, id, innerStop = 0 }: { size: number; id: string; innerStop?: number }) {
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={DexloBrandColors.orange} stopOpacity={0.15} />
          <Stop offset={innerStop} stopColor={DexloBrandColors.orange} stopOpacity={0.15} />
          <Stop offset={1} stopColor={DexloBrandColors.orange} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
    </Svg>
  );
}
