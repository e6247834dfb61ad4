import {
  authControllerProvider,
  BrandAuthHeader,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloScreen,
  DexloText,
  DexloTextField,
  errorDisplayText,
  identityPortProvider,
  MaestroReadyBeacon,
  showSnackBar,
  useProvider,
  useScreenContext,
} from '@dexlo/shared';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type GeocodedAddress, usePinLookup } from '../../../addresses';
import { useCustomerOnboardingController } from '../controllers/customer-onboarding-controller';
import {
  addressPayload,
  formattedAddressLine,
  lineAfterUnresolvedPick,
  locationSnackText,
  nameError,
  type Pin,
  setupFailedMessage,
} from '../onboarding-texts';
import { AddressGroup, FormGroup } from './onboarding-form-groups';

/**
 * The first page of a signed-in person without a customer record. It never navigates: once the
 * session carries the customer role and the profile has loaded, the redirect leaves it.
 */
export function CustomerOnboardingScreen() {
  const identity = useProvider(identityPortProvider);
  const auth = useProvider(authControllerProvider);
  const { controller, state } = useCustomerOnboardingController();

  const [user] = useState(() => identity.currentUser());
  const [name, setName] = useState(() => user?.displayName ?? '');
  const [email, setEmail] = useState('');
  const [addressLine, setAddressLine] = useState('');
  const [resolved, setResolved] = useState<GeocodedAddress | null>(null);
  const [pin, setPin] = useState<Pin | null>(null);
  const [nameMessage, setNameMessage] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const screen = useScreenContext();
  const emailInput = useRef<NativeTextInput | null>(null);
  const addressInput = useRef<NativeTextInput | null>(null);

  const submitting = state.status === 'loading';
  const snack = (message: string) => void showSnackBar({ message });

  const applyResolved = (address: GeocodedAddress, point: Pin) => {
    setResolved(address);
    setPin(point);
    setAddressLine(formattedAddressLine(address));
  };

  const { locating, locateWithPhone, openMapPicker } = usePinLookup({
    screen,
    snack,
    currentPin: pin !== null ? { latitude: pin.lat, longitude: pin.lng } : null,
    onResolved: (address, at) => applyResolved(address, { lat: at.latitude, lng: at.longitude }),
    onPickedWithoutAddress: (at) => {
      // The lines of an earlier lookup describe another point: they must not travel with this pin.
      setResolved(null);
      setAddressLine((line) => lineAfterUnresolvedPick(line, resolved));
      setPin({ lat: at.latitude, lng: at.longitude });
      snack('Coordinates pinned. Fill in address details.');
    },
    locationFailureText: locationSnackText,
    noAddressFromPhoneText: 'Could not resolve address. Try typing it.',
  });

  const submit = async () => {
    // The keyboard's done key reaches here too: never a second request while one runs.
    if (controller.getState().status === 'loading') return;
    const problem = nameError(name);
    setNameMessage(problem);
    if (problem !== null) return;
    setErrorMessage(null);
    const trimmedEmail = email.trim();
    const ok = await controller.submit(
      name.trim(),
      addressPayload(resolved, pin, addressLine),
      trimmedEmail === '' ? null : trimmedEmail,
    );
    if (ok || !screen.isShown()) return;
    const failed = controller.getState();
    setErrorMessage(errorDisplayText(failed.status === 'error' ? failed.error : null, setupFailedMessage));
  };

  const signOut = async () => {
    try {
      await auth.signOut();
    } catch (error) {
      if (screen.isShown()) snack(errorDisplayText(error));
    }
  };

  return (
    <DexloScreen avoidKeyboard testID="onboarding-screen" background={DexloBrandColors.white}>
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <BrandAuthHeader.logo />
            <View style={styles.form}>
              <FormGroup>
                <DexloTextField
                  label="Full Name"
                  labelPlacement="above"
                  error={nameMessage}
                  errorPadding="none"
                  value={name}
                  onChangeText={setName}
                  placeholder="Your full name"
                  autoCapitalize="words"
                  autoComplete="name"
                  textContentType="name"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => emailInput.current?.focus()}
                  style={styles.input}
                  testID="onboarding-name-field"
                />
              </FormGroup>
              <FormGroup>
                <DexloTextField
                  label="Mobile Number"
                  labelPlacement="above"
                  value={user?.phoneNumber ?? '—'}
                  disabled
                  leadingIcon="phone"
                  style={styles.input}
                  testID="onboarding-phone-field"
                />
              </FormGroup>
              <FormGroup>
                <DexloTextField
                  ref={emailInput}
                  label="Email (optional)"
                  labelPlacement="above"
                  value={email}
                  onChangeText={setEmail}
                  placeholder="juan@example.com"
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoComplete="email"
                  textContentType="emailAddress"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => addressInput.current?.focus()}
                  style={styles.input}
                  testID="onboarding-email-field"
                />
              </FormGroup>
              <AddressGroup
                inputRef={addressInput}
                line={addressLine}
                onChangeLine={setAddressLine}
                onSubmit={() => void submit()}
                locating={locating}
                onLocate={() => void locateWithPhone()}
                onPickOnMap={() => void openMapPicker()}
              />
              {errorMessage !== null ? (
                <DexloText style={styles.error} testID="onboarding-error">
                  {errorMessage}
                </DexloText>
              ) : null}
              <DexloButton
                label="Create Account"
                variant={DexloButtonVariant.primary}
                size={DexloButtonSize.large}
                fullWidth
                busy={submitting}
                onPress={submitting ? undefined : () => void submit()}
                testID="create-account-button"
              />
              <Button
                mode="text"
                textColor={DexloBrandColors.textMuted}
                disabled={submitting}
                onPress={() => void signOut()}
                style={styles.signOut}
                contentStyle={styles.touch}
                testID="onboarding-sign-out-button"
              >
                Use a different phone number
              </Button>
              <DexloText style={styles.finePrint}>
                By continuing, you agree to our Terms of Service and Privacy Policy.
              </DexloText>
            </View>
          </View>
        </ScrollView>
      </View>
      <MaestroReadyBeacon id="onboarding" ready />
    </DexloScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 420 },
  form: { marginTop: 24 },
  input: { backgroundColor: DexloBrandColors.white, fontSize: 15 },
  touch: { minHeight: 48 },
  error: { color: DexloBrandColors.errorRed, fontSize: 13, marginBottom: 12 },
  signOut: { marginTop: 8 },
  finePrint: { marginTop: 8, fontSize: 12, color: DexloBrandColors.textMuted, textAlign: 'center' },
});
