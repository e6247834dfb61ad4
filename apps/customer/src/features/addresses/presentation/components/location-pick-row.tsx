import { DexloBrandColors } from '@dexlo/shared';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Icon } from 'react-native-paper';

export interface LocationPickRowProps {
  /** While the phone's position is read both buttons are off and the first one spins. */
  readonly locating: boolean;
  readonly onUseLocation: () => void;
  readonly onPickOnMap: () => void;
  /** The form's own colour for "Pick on Map". */
  readonly pickOnMapColor: string;
  readonly testIDs: { readonly useLocation: string; readonly pickOnMap: string; readonly locating: string };
  readonly style?: StyleProp<ViewStyle>;
}

/** "Use Location" and "Pick on Map" side by side, for every form that takes a pin. */
export function LocationPickRow({
  locating,
  onUseLocation,
  onPickOnMap,
  pickOnMapColor,
  testIDs,
  style,
}: LocationPickRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Button
        mode="outlined"
        style={styles.button}
        contentStyle={styles.touch}
        textColor={DexloBrandColors.orange}
        disabled={locating}
        onPress={onUseLocation}
        icon={({ size }) =>
          locating ? (
            <ActivityIndicator size={size} color={DexloBrandColors.orange} testID={testIDs.locating} />
          ) : (
            <Icon source="crosshairs-gps" size={size} color={DexloBrandColors.orange} />
          )
        }
        testID={testIDs.useLocation}
      >
        Use Location
      </Button>
      <Button
        mode="outlined"
        style={styles.button}
        contentStyle={styles.touch}
        textColor={pickOnMapColor}
        disabled={locating}
        onPress={onPickOnMap}
        icon="map"
        testID={testIDs.pickOnMap}
      >
        Pick on Map
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderColor: DexloBrandColors.border },
  touch: { minHeight: 48 },
});
