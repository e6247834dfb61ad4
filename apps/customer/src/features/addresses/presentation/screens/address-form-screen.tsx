/*
 * Creates a new address, or edits the one whose id it is given by looking that id up in the
 * address list query. Texts, pin and default flag are local state with three writers: the
 * customer's input, a single prefill from the list, and the pin lookup, which can replace the
 * street lines together with the pin. Saving checks the required texts, then the pin, and only
 * then hands a DTO to the controller. The result becomes a snack, and a success also leaves the
 * page.
 */
import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloHeader,
  DexloScreen,
  DexloText,
  errorDisplayText,
  MaestroReadyBeacon,
  showSnackBar,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { AddressListRoute } from '../../../../navigation/routes';
import type { GeocodedAddress } from '../../application/geocoding-service';
import { AddressCreateDto } from '../../data/address-create-dto';
import { addressListProvider } from '../../data/address-list';
import { formHasPin, locationFailureText } from '../address-texts';
import { useAddressFormController } from '../controllers/address-form-controller';
import { usePinLookup } from '../use-pin-lookup';
import {
  type AddressFieldOptions,
  AddressFormField,
  DefaultAddressSwitch,
  PinButtons,
} from './address-form-fields';
import {
  type AddressFormErrors,
  addressFormPinOf,
  addressFormTextsOf,
  addressSaveOutcome,
  type AddressTextField,
  emptyAddressTexts,
  type FormPin,
  missingPinMessage,
  type RequiredAddressField,
  validateAddressForm,
} from './address-form-rules';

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
  // The list is queried only when editing; a new address has nothing to look up.
  const addresses = useQuery({ ...addressListProvider(scope), enabled: editing });

  const [texts, setTexts] = useState(emptyAddressTexts);
  const [errors, setErrors] = useState<AddressFormErrors>({});
  const [pin, setPin] = useState<FormPin>({ lat: null, lng: null });
  const [isDefault, setIsDefault] = useState(false);
  // A ref, not state: setting it must not render again, and it has to hold across every later run
  // of the effect below.
  const prefilled = useRef(false);
  const screen = useScreenContext();
  const inputs = useRef<Partial<Record<AddressTextField, NativeTextInput | null>>>({});

  // Fills the form once from the list. Without the flag, a later refetch with changed data would
  // overwrite what the customer has typed since.
  useEffect(() => {
    if (!editing || prefilled.current || addresses.data === undefined) return;
    const address = addresses.data.find((a) => a.id === addressId);
    // An id not in the list leaves the flag unset, so newer list data can still fill the form.
    if (!address) return;
    prefilled.current = true;
    setTexts(addressFormTextsOf(address));
    setPin(addressFormPinOf(address));
    setIsDefault(address.isDefault);
  }, [editing, addressId, addresses.data]);

  // Updates from the latest texts rather than those of this render, so a geocoding result and a
  // keystroke that land close together don't undo each other.
  const setText = (field: AddressTextField) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));
  const snack = (message: string) => void showSnackBar({ message });
  // Decides the hint, the save button and the check inside save alike, so the three agree.
  const hasPin = formHasPin(pin.lat, pin.lng);
  const saving = formState.status === 'loading';

  // Replaces the four address lines, typed text included, but keeps label and recipient. A line
  // that comes back empty is caught by validation on the next save.
  const applyGeocodedAddress = (geocoded: GeocodedAddress) => {
    setTexts((t) => ({
      ...t,
      street: geocoded.street,
      barangay: geocoded.barangay,
      city: geocoded.city,
      province: geocoded.province,
    }));
    // The pin comes from the geocoded result itself; the position that the lookup passes as second
    // argument is not used here.
    setPin({ lat: geocoded.lat, lng: geocoded.lng });
  };

  // The picker gets a position only when both halves are set. A stored lat of 0 with lng 121 is
  // prefilled as null and 121, so currentPin is null and the map opens as if there were no pin.
  const { locating, locateWithPhone, openMapPicker } = usePinLookup({
    screen,
    snack,
    currentPin: pin.lat !== null && pin.lng !== null ? { latitude: pin.lat, longitude: pin.lng } : null,
    onResolved: (geocoded) => applyGeocodedAddress(geocoded),
    // Keeps the picked point although no address was found for it; the text fields stay as they
    // were, for the customer to complete.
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
    // Errors are replaced as a whole on each attempt, so a corrected field loses its message at
    // the next save, not while typing. A city of two blanks gives one entry, 'Enter city.', and
    // the save stops there.
    const found = validateAddressForm(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Needed although the button is off without a pin, because the keyboard's done key calls save
    // directly.
    if (!hasPin) {
      snack(missingPinMessage);
      return;
    }
    // Texts go in as typed: validation trims only for its own test.
    const dto = new AddressCreateDto({ ...texts, lat: pin.lat, lng: pin.lng, isDefault });
    const saved = await controller.save(dto, addressId);
    // Once the page has gone, a snack or a step back would act on whatever page is shown by then.
    if (!screen.isShown()) return;
    // Reads the controller's state anew, since formState is a constant of the render that made
    // this function and still holds the status from before the save.
    const outcome = addressSaveOutcome(saved, controller.state, errorDisplayText);
    snack(outcome.message);
    if (outcome.kind === 'saved') goBack();
  };

  // Used by save above its declaration, which works because save runs only after the render has
  // finished.
  const goBack = () => goBackOr(() => new AddressListRoute().go(nav));

  // Called as a function, not rendered as a component: a component type made anew on each render
  // would remount the inputs and lose focus. The recipient fields have no entry in errors, so they
  // read undefined and show none.
  const field = (name: AddressTextField, caption: string, props: AddressFieldOptions) => (
    <AddressFormField
      name={name}
      caption={caption}
      value={texts[name]}
      error={errors[name as RequiredAddressField]}
      onChangeText={setText(name)}
      inputs={inputs.current}
      {...props}
    />
  );

  // A new address is ready at once, an edit when the list data has arrived.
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
          <PinButtons
            locating={locating}
            onLocate={() => void locateWithPhone()}
            onPickOnMap={() => void openMapPicker()}
          />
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
            // The last field has no next, so its key is done; this handler is spread after the
            // field's own and replaces it.
            onSubmitEditing: () => void save(),
          })}
          <DefaultAddressSwitch value={isDefault} onChange={setIsDefault} />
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

/**
 * Only body flexes: it takes the height under the header, and the form scrolls inside it.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  form: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: 15, ...dexloFont('700'), color: DexloBrandColors.textStrongest, marginTop: 6 },
  note: { fontSize: 13, color: DexloBrandColors.textMuted, marginTop: 2, marginBottom: 12 },
  pinHint: { fontSize: 13, color: DexloBrandColors.errorRed, marginTop: 8 },
  saveGap: { marginTop: 20 },
});
