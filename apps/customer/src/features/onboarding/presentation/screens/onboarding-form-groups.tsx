import { DexloBrandColors, DexloText, DexloTextField } from '@dexlo/shared';
import { type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

export function FormGroup({ help, children }: { help?: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      {children}
      {help !== undefined ? <DexloText style={styles.help}>{help}</DexloText> : null}
    </View>
  );
}

interface AddressGroupProps {
  inputRef: RefObject<NativeTextInput | null>;
  line: string;
  onChangeLine: (line: string) => void;
  onSubmit: () => void;
  locating: boolean;
  onLocate: () => void;
  onPickOnMap: () => void;
}

/** The default delivery address: the typed line, then the phone's location or a pin on the map. */
export function AddressGroup({
  inputRef,
  line,
  onChangeLine,
  onSubmit,
  locating,
  onLocate,
  onPickOnMap,
}: AddressGroupProps) {
  return (
    <FormGroup help="📍 Use your current location or pick on the map for accurate delivery.">
      <DexloTextField
        ref={inputRef}
        label="Default Delivery Address"
        labelPlacement="above"
        value={line}
        onChangeText={onChangeLine}
        placeholder="Type your address…"
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={onSubmit}
        style={styles.input}
        testID="onboarding-address-field"
      />
      <View style={styles.locationRow}>
        <Button
          mode="outlined"
          style={styles.locationButton}
          contentStyle={styles.touch}
          textColor={DexloBrandColors.orange}
          disabled={locating}
          onPress={onLocate}
          icon={({ size }) =>
            locating ? (
              <ActivityIndicator size={size} color={DexloBrandColors.orange} testID="onboarding-locating" />
            ) : (
              <Icon source="crosshairs-gps" size={size} color={DexloBrandColors.orange} />
            )
          }
          testID="onboarding-use-location-button"
        >
          Use Location
        </Button>
        <Button
          mode="outlined"
          style={styles.locationButton}
          contentStyle={styles.touch}
          textColor={DexloBrandColors.textDark}
          disabled={locating}
          onPress={onPickOnMap}
          icon="map"
          testID="onboarding-pick-on-map-button"
        >
          Pick on Map
        </Button>
      </View>
    </FormGroup>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  help: { fontSize: 12, color: DexloBrandColors.textMuted, marginTop: 8 },
  input: { backgroundColor: DexloBrandColors.white, fontSize: 15 },
  locationRow: { flexDirection: 'row', gap: 12, marginTop: 10 },
  locationButton: { flex: 1, borderColor: DexloBrandColors.border },
  touch: { minHeight: 48 },
});
