import { DexloBrandColors, DexloTextField } from '@dexlo/shared';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import type { AddressTextField } from './address-form-rules';

export type AddressFieldOptions = Partial<
  Omit<ComponentProps<typeof DexloTextField>, 'value' | 'error' | 'onChangeText'>
> & {
  /** The field the keyboard's next key moves to; without one its key is done. */
  next?: AddressTextField;
};

interface AddressFormFieldProps extends AddressFieldOptions {
  name: AddressTextField;
  caption: string;
  value: string;
  error: string | undefined;
  onChangeText: (value: string) => void;
  /** The form's inputs by field, so the next key can focus the following one. */
  inputs: Partial<Record<AddressTextField, NativeTextInput | null>>;
}

/** One text field of the address form, captioned above, its error under it. */
export function AddressFormField({
  name,
  caption,
  value,
  error,
  onChangeText,
  inputs,
  next,
  ...rest
}: AddressFormFieldProps) {
  return (
    <View style={styles.group}>
      <DexloTextField
        ref={(input: NativeTextInput | null) => {
          inputs[name] = input;
        }}
        label={caption}
        labelPlacement="above"
        value={value}
        onChangeText={onChangeText}
        error={error}
        errorPadding="none"
        style={styles.input}
        returnKeyType={next ? 'next' : 'done'}
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={next ? () => inputs[next]?.focus() : undefined}
        testID={`address-${name}-field`}
        {...rest}
      />
    </View>
  );
}

/** "Use Location" and "Pick on Map", both off while the phone's position is being looked up. */
export function PinButtons({
  locating,
  onLocate,
  onPickOnMap,
}: {
  locating: boolean;
  onLocate: () => void;
  onPickOnMap: () => void;
}) {
  return (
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
            <ActivityIndicator size={size} color={DexloBrandColors.orange} testID="address-locating" />
          ) : (
            <Icon source="crosshairs-gps" size={size} color={DexloBrandColors.orange} />
          )
        }
        testID="use-location-button"
      >
        Use Location
      </Button>
      <Button
        mode="outlined"
        style={styles.locationButton}
        contentStyle={styles.touch}
        textColor={DexloBrandColors.textMuted}
        disabled={locating}
        onPress={onPickOnMap}
        icon="map"
        testID="pick-on-map-button"
      >
        Pick on Map
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 14 },
  input: { backgroundColor: DexloBrandColors.white, fontSize: 15 },
  locationRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  locationButton: { flex: 1, borderColor: DexloBrandColors.border },
  touch: { minHeight: 48 },
});
