import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloHeader,
  DexloScreen,
  DexloText,
  DexloTextField,
  errorDisplayText,
  MaestroReadyBeacon,
  showSnackBar,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Switch,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { AddressListRoute } from '../../../../navigation/routes';
import type { GeocodedAddress } from '../../application/geocoding-service';
import { AddressCreateDto } from '../../data/address-create-dto';
import { addressListProvider } from '../../data/address-list';
import { formHasPin, locationFailureText, savedSnackCopy, saveFailedFallback } from '../address-texts';
import { useAddressFormController } from '../controllers/address-form-controller';
import { usePinLookup } from '../use-pin-lookup';

type TextField = 'label' | 'street' | 'barangay' | 'city' | 'province' | 'recipientName' | 'recipientPhone';
type RequiredField = 'label' | 'street' | 'barangay' | 'city' | 'province';

const requiredMessages: Record<RequiredField, string> = {
  label: 'Enter a label.',
  street: 'Enter street.',
  barangay: 'Enter barangay.',
  city: 'Enter city.',
  province: 'Enter province.',
};

const emptyTexts: Record<TextField, string> = {
  label: '',
  street: '',
  barangay: '',
  city: '',
  province: '',
  recipientName: '',
  recipientPhone: '',
};

/** Validates the five required fields; a value of blanks counts as empty. */
export function validateAddressForm(texts: Readonly<Record<TextField, string>>) {
  const errors: Partial<Record<RequiredField, string>> = {};
  for (const field of Object.keys(requiredMessages) as RequiredField[]) {
    if (texts[field].trim() === '') errors[field] = requiredMessages[field];
  }
  return errors;
}

export interface AddressFormScreenProps {
  /** The address to edit; a new address without it. */
  readonly addressId?: string | null;
}

/** Creates a saved address, or edits one; the pin comes from the phone's location or the map. */
export function AddressFormScreen({ addressId = null }: AddressFormScreenProps) {
  const editing = addressId !== null;
  const scope = useScope();
  const nav = useAppNavigator();
  const [controller, formState] = useAddressFormController();
  const addresses = useQuery({ ...addressListProvider(scope), enabled: editing });

  const [texts, setTexts] = useState(emptyTexts);
  const [errors, setErrors] = useState<Partial<Record<RequiredField, string>>>({});
  const [pin, setPin] = useState<{ lat: number | null; lng: number | null }>({ lat: null, lng: null });
  const [isDefault, setIsDefault] = useState(false);
  const prefilled = useRef(false);
  const screen = useScreenContext();
  const inputs = useRef<Partial<Record<TextField, NativeTextInput | null>>>({});

  useEffect(() => {
    if (!editing || prefilled.current || addresses.data === undefined) return;
    const address = addresses.data.find((a) => a.id === addressId);
    if (!address) return;
    prefilled.current = true;
    setTexts({
      label: address.label,
      street: address.street,
      barangay: address.barangay,
      city: address.city,
      province: address.province,
      recipientName: address.recipientName ?? '',
      recipientPhone: address.recipientPhone ?? '',
    });
    setPin({ lat: address.lat === 0 ? null : address.lat, lng: address.lng === 0 ? null : address.lng });
    setIsDefault(address.isDefault);
  }, [editing, addressId, addresses.data]);

  const setText = (field: TextField) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));
  const snack = (message: string) => void showSnackBar({ message });
  const hasPin = formHasPin(pin.lat, pin.lng);
  const saving = formState.status === 'loading';

  const applyGeocodedAddress = (geocoded: GeocodedAddress) => {
    setTexts((t) => ({
      ...t,
      street: geocoded.street,
      barangay: geocoded.barangay,
      city: geocoded.city,
      province: geocoded.province,
    }));
    setPin({ lat: geocoded.lat, lng: geocoded.lng });
  };

  const { locating, locateWithPhone, openMapPicker } = usePinLookup({
    screen,
    snack,
    currentPin: pin.lat !== null && pin.lng !== null ? { latitude: pin.lat, longitude: pin.lng } : null,
    onResolved: (geocoded) => applyGeocodedAddress(geocoded),
    onPickedWithoutAddress: (position) => {
      setPin({ lat: position.latitude, lng: position.longitude });
      snack('Coordinates saved. Fill in street details manually.');
    },
    locationFailureText,
    noAddressFromPhoneText: 'Could not resolve address. Try picking on map.',
  });

  const save = async () => {
    // The keyboard's done key reaches here too: never a second save while one runs.
    if (controller.state.status === 'loading') return;
    const found = validateAddressForm(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!hasPin) {
      snack('Drop a pin on the map or use your current location before saving.');
      return;
    }
    const dto = new AddressCreateDto({ ...texts, lat: pin.lat, lng: pin.lng, isDefault });
    const saved = await controller.save(dto, addressId);
    if (!screen.isShown()) return;
    if (saved === null) {
      const state = controller.state;
      snack(errorDisplayText(state.status === 'error' ? state.error : null, saveFailedFallback));
      return;
    }
    snack(savedSnackCopy(saved));
    goBack();
  };

  const goBack = () => goBackOr(() => new AddressListRoute().go(nav));

  const field = (
    name: TextField,
    caption: string,
    props: Partial<React.ComponentProps<typeof DexloTextField>> & { next?: TextField },
  ) => {
    const { next, ...rest } = props;
    return (
      <View style={styles.group}>
        <DexloTextField
          ref={(input: NativeTextInput | null) => {
            inputs.current[name] = input;
          }}
          label={caption}
          labelPlacement="above"
          value={texts[name]}
          onChangeText={setText(name)}
          error={errors[name as RequiredField]}
          errorPadding="none"
          style={styles.input}
          returnKeyType={next ? 'next' : 'done'}
          submitBehavior={next ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={next ? () => inputs.current[next]?.focus() : undefined}
          testID={`address-${name}-field`}
          {...rest}
        />
      </View>
    );
  };

  const ready = !editing || addresses.data !== undefined;
  return (
    <DexloScreen
      avoidKeyboard
      testID="address-form-screen"
      background={DexloBrandColors.white}
      header={
        <DexloHeader
          title={editing ? 'Edit Address' : 'New Address'}
          onBack={goBack}
          backTestID="address-form-back"
        />
      }
    >
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {field('label', 'Label', {
            placeholder: 'e.g. Home, Work, Parents',
            autoCapitalize: 'words',
            next: 'street',
          })}
          <View style={styles.locationRow}>
            <Button
              mode="outlined"
              style={styles.locationButton}
              contentStyle={styles.touch}
              textColor={DexloBrandColors.orange}
              disabled={locating}
              onPress={() => void locateWithPhone()}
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
              onPress={() => void openMapPicker()}
              icon="map"
              testID="pick-on-map-button"
            >
              Pick on Map
            </Button>
          </View>
          {field('street', 'Street', {
            placeholder: 'House no., street name',
            autoCapitalize: 'sentences',
            textContentType: 'fullStreetAddress',
            autoComplete: 'street-address',
            next: 'barangay',
          })}
          {field('barangay', 'Barangay', {
            placeholder: 'Barangay name',
            autoCapitalize: 'words',
            next: 'city',
          })}
          {field('city', 'City / Municipality', {
            placeholder: 'City or municipality',
            autoCapitalize: 'words',
            next: 'province',
          })}
          {field('province', 'Province', {
            placeholder: 'Province',
            autoCapitalize: 'words',
            next: 'recipientName',
          })}
          <DexloText style={styles.heading}>Recipient (optional)</DexloText>
          <DexloText style={styles.note}>Leave blank to deliver under your own name and number.</DexloText>
          {field('recipientName', 'Send to', {
            placeholder: 'e.g. Mom, Kalu, Lola Tesal',
            autoCapitalize: 'words',
            maxLength: 100,
            next: 'recipientPhone',
          })}
          {field('recipientPhone', 'Recipient phone', {
            placeholder: '0917 123 4567',
            keyboardType: 'phone-pad',
            maxLength: 30,
            leadingIcon: 'phone',
            onSubmitEditing: () => void save(),
          })}
          <View style={styles.switchRow}>
            <DexloText style={styles.switchLabel} importantForAccessibility="no" aria-hidden>
              Set as default address
            </DexloText>
            <Switch
              value={isDefault}
              onValueChange={setIsDefault}
              trackColor={{ true: DexloBrandColors.orange, false: DexloBrandColors.border }}
              thumbColor={DexloBrandColors.white}
              accessibilityLabel="Set as default address"
              testID="address-default-switch"
            />
          </View>
          {!hasPin ? (
            <DexloText style={styles.pinHint} testID="address-pin-hint">
              Drop a pin or use your current location so we can figure out which hub delivers here.
            </DexloText>
          ) : null}
          <View style={styles.saveGap}>
            <DexloButton
              label={editing ? 'Save Changes' : 'Save Address'}
              variant={DexloButtonVariant.primary}
              size={DexloButtonSize.large}
              fullWidth
              busy={saving}
              onPress={!saving && hasPin ? () => void save() : undefined}
              testID="save-address-button"
            />
          </View>
        </ScrollView>
      </View>
      <MaestroReadyBeacon id="address-form" ready={ready} />
    </DexloScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  form: { padding: 16, paddingBottom: 40 },
  group: { marginBottom: 14 },
  input: { backgroundColor: DexloBrandColors.white, fontSize: 15 },
  locationRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  locationButton: { flex: 1, borderColor: DexloBrandColors.border },
  touch: { minHeight: 48 },
  heading: { fontSize: 15, ...dexloFont('700'), color: DexloBrandColors.textStrongest, marginTop: 6 },
  note: { fontSize: 13, color: DexloBrandColors.textMuted, marginTop: 2, marginBottom: 12 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  switchLabel: { fontSize: 15, ...dexloFont('600'), color: DexloBrandColors.textDark },
  pinHint: { fontSize: 13, color: DexloBrandColors.errorRed, marginTop: 8 },
  saveGap: { marginTop: 20 },
});
