import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { DexloBrandColors, dexloFont } from '../../theme';
import { minTouchSize } from './touch';

export type DexloHeaderTone = 'light' | 'brand';

export type DexloHeaderProps = {
  /** Read as the screen's heading. */
  title: string;
  /** Absent: no back button. Screens pass `goBackOr(parent)` (or `backIfAny` on a tab). */
  onBack?: () => void;
  backTestID?: string;
  backLabel?: string;
  /** `light`: white bar, dark title. `brand`: orange bar, white title and icons. */
  tone?: DexloHeaderTone;
  /** `DexloHeaderAction`s at the end of the bar. */
  actions?: React.ReactNode;
  testID?: string;
};

// Both bars are fixed colours, so their icons are too: a theme colour would vanish on the white bar
// in dark mode.
const tones = {
  light: {
    background: DexloBrandColors.white,
    title: DexloBrandColors.textStrongest,
    icon: DexloBrandColors.textStrongest,
  },
  brand: { background: DexloBrandColors.orange, title: DexloBrandColors.white, icon: DexloBrandColors.white },
} as const;

const HeaderIconColor = createContext<string>(tones.light.icon);

/** The app bar of a screen: flat, back button first, the title as the screen's heading. */
export function DexloHeader({
  title,
  onBack,
  backTestID,
  backLabel = 'Back',
  tone = 'light',
  actions,
  testID,
}: DexloHeaderProps) {
  const colors = tones[tone];
  return (
    <Appbar.Header style={{ backgroundColor: colors.background }} elevated={false} testID={testID}>
      {onBack ? (
        // Paper's back action draws its arrow past the app's icon settings, as an unnamed image on
        // the web; the same arrow as a leading action goes through them and is hidden.
        <Appbar.Action
          icon="arrow-left"
          isLeading
          onPress={onBack}
          color={colors.icon}
          accessibilityLabel={backLabel}
          testID={backTestID}
          style={styles.touch}
        />
      ) : null}
      {/* A bar without a title keeps the title's room but no empty heading for readers. */}
      {title !== '' ? (
        <Appbar.Content title={title} titleStyle={[styles.title, { color: colors.title }]} />
      ) : (
        <View style={styles.untitled} />
      )}
      <HeaderIconColor.Provider value={colors.icon}>{actions}</HeaderIconColor.Provider>
    </Appbar.Header>
  );
}

export type DexloHeaderActionProps = {
  icon: string;
  /** The action's accessible name. */
  label: string;
  onPress: () => void;
  testID?: string;
  /** The bar's icon colour unless given. */
  color?: string;
};

/** An icon action of the app bar with a full touch area. */
export function DexloHeaderAction({ icon, label, onPress, testID, color }: DexloHeaderActionProps) {
  const barColor = useContext(HeaderIconColor);
  return (
    <Appbar.Action
      icon={icon}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
      color={color ?? barColor}
      style={styles.touch}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, ...dexloFont('700') },
  untitled: { flex: 1 },
  // Paper draws its icon buttons 40 square with a margin of 6; 48 with a margin of 2 keeps the bar's layout.
  touch: { width: minTouchSize, height: minTouchSize, margin: 2 },
});
