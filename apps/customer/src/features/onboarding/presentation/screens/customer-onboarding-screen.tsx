import {
  authControllerProvider,
  BrandAuthHeader,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  genericFailureMessage,
  identityPortProvider,
  MaestroReadyBeacon,
  showSnackBar,
  useProvider,
} from '@dexlo/shared';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Button, HelperText, Icon, TextInput } from 'react-native-paper';

import { type GeocodedAddress, usePinLookup } from '../../../addresses';
import { useCustomerOnboardingController } from '../controllers/customer-onboarding-controller';
import {
  addressPayload,
  formattedAddressLine,
  lineAfterUnresolvedPick,
  locationSnackText,
  nameError,
  type Pin,
  submitFailureText,
} from '../onboarding-texts';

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
  const shown = useRef(true);
  const emailInput = useRef<NativeTextInput | null>(null);
  const addressInput = useRef<NativeTextInput | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submitting = state.status === 'loading';
  const snack = (message: string) => void showSnackBar({ message });

  const applyResolved = (address: GeocodedAddress, point: Pin) => {
    setResolved(address);
    setPin(point);
    setAddressLine(formattedAddressLine(address));
  };

  const { locating, locateWithPhone, openMapPicker } = usePinLookup({
    shown,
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
    if (ok || !shown.current) return;
    const failed = controller.getState();
    setErrorMessage(submitFailureText(failed.status === 'error' ? failed.error : null));
  };

  const signOut = async () => {
    try {
      await auth.signOut();
    } catch {
      if (shown.current) snack(genericFailureMessage);
    }
  };

  return (
    <View style={styles.screen} testID="onboarding-screen">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <BrandAuthHeader.logo />
            <View style={styles.form}>
              <FormGroup label="Full Name" error={nameMessage}>
                <TextInput
                  mode="outlined"
                  value={name}
                  onChangeText={setName}
                  placeholder="Your full name"
                  autoCapitalize="words"
                  autoComplete="name"
                  textContentType="name"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => emailInput.current?.focus()}
                  error={nameMessage !== null}
                  outlineColor={DexloBrandColors.border}
                  activeOutlineColor={DexloBrandColors.orange}
                  style={styles.input}
                  testID="onboarding-name-field"
                />
              </FormGroup>
              <FormGroup label="Mobile Number">
                <TextInput
                  mode="outlined"
                  value={user?.phoneNumber ?? '—'}
                  disabled
                  left={<TextInput.Icon icon="phone" />}
                  outlineColor={DexloBrandColors.border}
                  style={styles.input}
                  testID="onboarding-phone-field"
                />
              </FormGroup>
              <FormGroup label="Email (optional)">
                <TextInput
                  ref={emailInput}
                  mode="outlined"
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
                  outlineColor={DexloBrandColors.border}
                  activeOutlineColor={DexloBrandColors.orange}
                  style={styles.input}
                  testID="onboarding-email-field"
                />
              </FormGroup>
              <FormGroup
                label="Default Delivery Address"
                help="📍 Use your current location or pick on the map for accurate delivery."
              >
                <TextInput
                  ref={addressInput}
                  mode="outlined"
                  value={addressLine}
                  onChangeText={setAddressLine}
                  placeholder="Type your address…"
                  autoComplete="street-address"
                  textContentType="fullStreetAddress"
                  returnKeyType="done"
                  submitBehavior="blurAndSubmit"
                  onSubmitEditing={() => void submit()}
                  outlineColor={DexloBrandColors.border}
                  activeOutlineColor={DexloBrandColors.orange}
                  style={styles.input}
                  testID="onboarding-address-field"
                />
                <View style={styles.locationRow}>
                  <Button
                    mode="outlined"
                    style={styles.locationButton}
                    textColor={DexloBrandColors.orange}
                    disabled={locating}
                    onPress={() => void locateWithPhone()}
                    icon={({ size }) =>
                      locating ? (
                        <ActivityIndicator
                          size={size}
                          color={DexloBrandColors.orange}
                          testID="onboarding-locating"
                        />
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
                    textColor={DexloBrandColors.textDark}
                    disabled={locating}
                    onPress={() => void openMapPicker()}
                    icon="map"
                    testID="onboarding-pick-on-map-button"
                  >
                    Pick on Map
                  </Button>
                </View>
              </FormGroup>
              {errorMessage !== null ? (
                <Text style={styles.error} testID="onboarding-error">
                  {errorMessage}
                </Text>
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
                testID="onboarding-sign-out-button"
              >
                Use a different phone number
              </Button>
              <Text style={styles.finePrint}>
                By continuing, you agree to our Terms of Service and Privacy Policy.
              </Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <MaestroReadyBeacon id="onboarding" ready />
    </View>
  );
}

function FormGroup({
  label,
  help,
  error,
  children,
}: {
  label: string;
  help?: string;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {error != null ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
      {help !== undefined ? <Text style={styles.help}>{help}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 420 },
  form: { marginTop: 24 },
  group: { marginBottom: 16 },
  label: { fontSize: 13, ...dexloFont('600'), color: DexloBrandColors.textDark, marginBottom: 6 },
  help: { fontSize: 12, color: DexloBrandColors.textMuted, marginTop: 8 },
  input: { backgroundColor: '#FFFFFF', fontSize: 15 },
  locationRow: { flexDirection: 'row', gap: 12, marginTop: 10 },
  locationButton: { flex: 1, borderColor: DexloBrandColors.border },
  error: { color: DexloBrandColors.errorRed, fontSize: 13, marginBottom: 12 },
  signOut: { marginTop: 8 },
  finePrint: { marginTop: 8, fontSize: 12, color: DexloBrandColors.textMuted, textAlign: 'center' },
});
