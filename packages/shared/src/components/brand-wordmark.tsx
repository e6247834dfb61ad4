import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { DexloBrandColors, dexloFont } from '../theme';

export type BrandWordmarkProps = {
  fontSize: number;
  color?: string;
  testID?: string;
  /** The page's title where it stands alone; false where another text is the title. */
  heading?: boolean;
};

/** The product name: "Dex" in the given colour, "lo" always in the brand orange. */
export function BrandWordmark({
  fontSize,
  color = DexloBrandColors.navy,
  testID,
  heading = true,
}: BrandWordmarkProps) {
  return (
    <Text
      testID={testID}
      variant="headlineMedium"
      numberOfLines={1}
      accessibilityRole={heading ? 'header' : 'text'}
      style={[styles.mark, dexloFont('800'), { fontSize, lineHeight: Math.round(fontSize * 1.25), color }]}
    >
      Dex<Text style={[dexloFont('800'), { fontSize, color: DexloBrandColors.orange }]}>lo</Text>
    </Text>
  );
}

const styles = StyleSheet.create({ mark: { letterSpacing: -0.5 } });
