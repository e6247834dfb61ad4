import { DexloBrandColors, DexloTextField } from '@dexlo/shared';
import type { ComponentProps } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';

import { LocationPickRow } from '../components/location-pick-row';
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
    <LocationPickRow
      locating={locating}
      onUseLocation={onLocate}
      onPickOnMap={onPickOnMap}
      pickOnMapColor={DexloBrandColors.textMuted}
      testIDs={{
        useLocation: 'use-location-button',
        pickOnMap: 'pick-on-map-button',
        locating: 'address-locating',
      }}
      style={styles.locationRow}
    />
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 14 },
  input: { backgroundColor: DexloBrandColors.white, fontSize: 15 },
  locationRow: { marginBottom: 16 },
});
