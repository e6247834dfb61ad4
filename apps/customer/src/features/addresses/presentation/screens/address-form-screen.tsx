import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  MaestroReadyBeacon,
  showSnackBar,
  useScope,
} from '@dexlo/shared';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Appbar, Button, HelperText, Icon, TextInput } from 'react-native-paper';

import { useAppNavigator } from '../../../../app/app-navigator';
import { AddressListRoute } from '../../../../app/routes';
import type { GeocodedAddress } from '../../application/geocoding-service';
import { AddressCreateDto } from '../../data/address-create-dto';
import { addressListProvider } from '../../data/address-list';
import { formHasPin, locationFailureText, savedSnackCopy, saveFailureText } from '../address-texts';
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
  const shown = useRef(true);
  const inputs = useRef<Partial<Record<TextField, NativeTextInput | null>>>({});

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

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
    shown,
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
    if (!shown.current) return;
    if (saved === null) {
      const state = controller.state;
      snack(saveFailureText(state.status === 'error' ? state.error : null));
      return;
    }
    snack(savedSnackCopy(saved));
    if (router.canGoBack()) router.back();
    else new AddressListRoute().go(nav);
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else new AddressListRoute().go(nav);
  };

  const field = (
    name: TextField,
    props: Partial<React.ComponentProps<typeof TextInput>> & { next?: TextField },
  ) => {
    const { next, ...rest } = props;
    return (
      <TextInput
        ref={(input: NativeTextInput | null) => {
          inputs.current[name] = input;
        }}
        mode="outlined"
        value={texts[name]}
        onChangeText={setText(name)}
        error={errors[name as RequiredField] !== undefined}
        outlineColor={DexloBrandColors.border}
        activeOutlineColor={DexloBrandColors.orange}
        style={styles.input}
        returnKeyType={next ? 'next' : 'done'}
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={next ? () => inputs.current[next]?.focus() : undefined}
        testID={`address-${name}-field`}
        {...rest}
      />
    );
  };

  const ready = !editing || addresses.data !== undefined;
  return (
    <View style={styles.screen} testID="address-form-screen">
      <Appbar.Header style={styles.header} elevated={false}>
        <Appbar.BackAction onPress={goBack} testID="address-form-back" />
        <Appbar.Content title={editing ? 'Edit Address' : 'New Address'} titleStyle={styles.title} />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormGroup caption="Label" error={errors.label}>
            {field('label', {
              placeholder: 'e.g. Home, Work, Parents',
              autoCapitalize: 'words',
              next: 'street',
            })}
          </FormGroup>
          <View style={styles.locationRow}>
            <Button
              mode="outlined"
              style={styles.locationButton}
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
              textColor={DexloBrandColors.textMuted}
              disabled={locating}
              onPress={() => void openMapPicker()}
              icon="map"
              testID="pick-on-map-button"
            >
              Pick on Map
            </Button>
          </View>
          <FormGroup caption="Street" error={errors.street}>
            {field('street', {
              placeholder: 'House no., street name',
              autoCapitalize: 'sentences',
              textContentType: 'fullStreetAddress',
              autoComplete: 'street-address',
              next: 'barangay',
            })}
          </FormGroup>
          <FormGroup caption="Barangay" error={errors.barangay}>
            {field('barangay', { placeholder: 'Barangay name', autoCapitalize: 'words', next: 'city' })}
          </FormGroup>
          <FormGroup caption="City / Municipality" error={errors.city}>
            {field('city', {
              placeholder: 'City or municipality',
              autoCapitalize: 'words',
              next: 'province',
            })}
          </FormGroup>
          <FormGroup caption="Province" error={errors.province}>
            {field('province', { placeholder: 'Province', autoCapitalize: 'words', next: 'recipientName' })}
          </FormGroup>
          <Text style={styles.heading}>Recipient (optional)</Text>
          <Text style={styles.note}>Leave blank to deliver under your own name and number.</Text>
          <FormGroup caption="Send to">
            {field('recipientName', {
              placeholder: 'e.g. Mom, Kalu, Lola Tesal',
              autoCapitalize: 'words',
              maxLength: 100,
              next: 'recipientPhone',
            })}
          </FormGroup>
          <FormGroup caption="Recipient phone">
            {field('recipientPhone', {
              placeholder: '0917 123 4567',
              keyboardType: 'phone-pad',
              maxLength: 30,
              left: <TextInput.Icon icon="phone" />,
              onSubmitEditing: () => void save(),
            })}
          </FormGroup>
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Set as default address</Text>
            <Switch
              value={isDefault}
              onValueChange={setIsDefault}
              trackColor={{ true: DexloBrandColors.orange, false: DexloBrandColors.border }}
              thumbColor="#FFFFFF"
              testID="address-default-switch"
            />
          </View>
          {!hasPin ? (
            <Text style={styles.pinHint} testID="address-pin-hint">
              Drop a pin or use your current location so we can figure out which hub delivers here.
            </Text>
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
      </KeyboardAvoidingView>
      <MaestroReadyBeacon id="address-form" ready={ready} />
    </View>
  );
}

function FormGroup({ caption, error, children }: { caption: string; error?: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
      {error !== undefined ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  body: { flex: 1 },
  form: { padding: 16, paddingBottom: 40 },
  group: { marginBottom: 14 },
  caption: { fontSize: 13, ...dexloFont('600'), color: DexloBrandColors.textDark, marginBottom: 6 },
  input: { backgroundColor: '#FFFFFF', fontSize: 15 },
  locationRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  locationButton: { flex: 1, borderColor: DexloBrandColors.border },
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
