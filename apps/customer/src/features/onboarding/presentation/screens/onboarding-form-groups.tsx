import { DexloBrandColors, DexloText, DexloTextField } from '@dexlo/shared';
import { type ReactNode, type RefObject } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';

import { LocationPickRow } from '../../../addresses';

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
      <LocationPickRow
        locating={locating}
        onUseLocation={onLocate}
        onPickOnMap={onPickOnMap}
        pickOnMapColor={DexloBrandColors.textDark}
        testIDs={{
          useLocation: 'onboarding-use-location-button',
          pickOnMap: 'onboarding-pick-on-map-button',
          locating: 'onboarding-locating',
        }}
        style={styles.locationRow}
      />
    </FormGroup>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  help: { fontSize: 12, color: DexloBrandColors.textMuted, marginTop: 8 },
  input: { backgroundColor: DexloBrandColors.white, fontSize: 15 },
  locationRow: { marginTop: 10 },
});
