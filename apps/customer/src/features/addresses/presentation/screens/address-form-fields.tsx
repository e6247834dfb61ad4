import { DexloBrandColors, dexloFont, DexloText, DexloTextField, touchPadding } from '@dexlo/shared';
import type { ComponentProps } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';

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

/** "Set as default address" and its switch, which also takes the taps around it. */
export function DefaultAddressSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <DexloText style={styles.switchLabel} importantForAccessibility="no" aria-hidden>
        Set as default address
      </DexloText>
      <Pressable
        // On the web the switch's own taps (and a key's click) reach the frame too; both then
        // set the value the switch turns to, so it still turns once.
        onPress={() => onChange(!value)}
        accessible={false}
        focusable={false}
        style={styles.switchTouch}
        testID="address-default-switch-touch"
      >
        <Switch
          value={value}
          onValueChange={onChange}
          trackColor={{ true: DexloBrandColors.orange, false: DexloBrandColors.border }}
          thumbColor={DexloBrandColors.white}
          // react-native-web paints the thumb of a switch that is on by a prop of its own (teal
          // by default).
          {...webOnThumb}
          accessibilityLabel="Set as default address"
          testID="address-default-switch"
        />
      </Pressable>
    </View>
  );
}

const webOnThumb = Platform.OS === 'web' ? { activeThumbColor: DexloBrandColors.white } : {};

// The switch is drawn 40 by 20 (on the web); its frame makes that a 48 by 48 touch area.
const switchFrame = {
  paddingVertical: touchPadding(20).padding,
  paddingHorizontal: touchPadding(40).padding,
  marginRight: touchPadding(40).margin,
};

const styles = StyleSheet.create({
  group: { marginBottom: 14 },
  input: { backgroundColor: DexloBrandColors.white, fontSize: 15 },
  locationRow: { marginBottom: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 15, ...dexloFont('600'), color: DexloBrandColors.textDark },
  switchTouch: { ...switchFrame, alignItems: 'center', justifyContent: 'center' },
});
