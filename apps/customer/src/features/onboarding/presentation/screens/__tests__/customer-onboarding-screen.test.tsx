import {
  apiBaseUrlProvider,
  createScope,
  DexloSnackBarHost,
  httpTransportProvider,
  identityPortProvider,
  type LatLng,
  overrideWithValue,
  ScopeProvider,
} from '@dexlo/shared';
import { FakeHttpTransport, FakeIdentity, fakeUser, jsonReply } from '@dexlo/shared/testing';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GeocodedAddress, geocodingServiceProvider } from '../../../../addresses';
import { locationServiceProvider } from '../../../../service-area';
import { CustomerOnboardingScreen } from '../customer-onboarding-screen';

const picks: (LatLng | null)[] = [];
const pickerCalls: (LatLng | null)[] = [];
jest.mock('../../../../addresses/presentation/screens/address-map-picker-host', () => ({
  openAddressMapPicker: async (initial: LatLng | null) => {
    pickerCalls.push(initial);
    return picks.shift() ?? null;
  },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const santaMesa = new GeocodedAddress({
  street: 'Teresa Street',
  barangay: 'Santa Mesa',
  city: 'Manila',
  province: 'Metro Manila',
  lat: 14.6042,
  lng: 121.0122,
});

function mount({ phoneNumber = '+639271234567' as string | null } = {}) {
  const transport = new FakeHttpTransport();
  const identity = new FakeIdentity();
  identity.user = fakeUser('uid-new', { phoneNumber, displayName: null });
  const lookups: (GeocodedAddress | null)[] = [];
  const scope = createScope([
    overrideWithValue(apiBaseUrlProvider, 'http://local.test/api/'),
    overrideWithValue(httpTransportProvider, transport),
    overrideWithValue(identityPortProvider, identity),
    overrideWithValue(geocodingServiceProvider, {
      reverseGeocode: async () => {
        geocodeCalls += 1;
        return lookups.shift() ?? null;
      },
    } as never),
    overrideWithValue(locationServiceProvider, {
      getCurrentPosition: async () => ({ kind: 'success', latitude: 14.6042, longitude: 121.0122 }),
    } as never),
  ]);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <CustomerOnboardingScreen />
          <DexloSnackBarHost />
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { transport, lookups };
}

const field = (id: string) => screen.getByTestId(id);
const sentBody = (transport: FakeHttpTransport) =>
  transport.requests.find((r) => r.url.endsWith('customer/onboard'))?.body as Record<string, unknown>;

let geocodeCalls = 0;

/** A pick on the map, once its lookup has run and the screen has stopped locating. */
async function pickOnMap(point: LatLng | null) {
  picks.push(point);
  const [opened, looked] = [pickerCalls.length, geocodeCalls];
  fireEvent.press(field('onboarding-pick-on-map-button'));
  // The spinner shows only after the picker answers, so its absence alone proves nothing.
  await waitFor(() => {
    expect(pickerCalls).toHaveLength(opened + 1);
    expect(geocodeCalls).toBe(point === null ? looked : looked + 1);
    expect(screen.queryByTestId('onboarding-locating')).toBeNull();
  });
}

beforeEach(() => {
  picks.length = 0;
  pickerCalls.length = 0;
});

describe('CustomerOnboardingScreen', () => {
  it('sends no address and a blank e-mail as null, and shows the backend message', async () => {
    const { transport } = mount();
    transport.reply(jsonReply(400, { Message: 'Name is too short.' }));
    fireEvent.changeText(field('onboarding-name-field'), '  Maria Clara ');
    fireEvent.changeText(field('onboarding-email-field'), '   ');
    fireEvent.press(field('create-account-button'));
    expect(await screen.findByText('Name is too short.')).toBeTruthy();
    expect(sentBody(transport)).toEqual({
      FirebaseUid: 'uid-new',
      Name: 'Maria Clara',
      Phone: '+639271234567',
      Email: null,
      Address: null,
    });
  });

  it('stops at the name rule without a request', async () => {
    const { transport } = mount();
    fireEvent.changeText(field('onboarding-name-field'), ' A ');
    fireEvent.press(field('create-account-button'));
    expect(await screen.findByText('Name is too short.')).toBeTruthy();
    expect(transport.requests).toEqual([]);
  });

  it('names every field and announces the name rule on its field', async () => {
    mount();
    for (const [name, id] of [
      ['Full Name', 'onboarding-name-field'],
      ['Mobile Number', 'onboarding-phone-field'],
      ['Email (optional)', 'onboarding-email-field'],
      ['Default Delivery Address', 'onboarding-address-field'],
    ]) {
      expect([name, screen.getByLabelText(name!).props.testID]).toEqual([name, id]);
    }
    fireEvent.changeText(field('onboarding-name-field'), ' ');
    fireEvent.press(field('create-account-button'));
    const error = await screen.findByText('Enter your full name.');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(field('onboarding-name-field').props.accessibilityHint).toBe('Enter your full name.');
  });

  it('shows "—" for an account without a phone number', () => {
    mount({ phoneNumber: null });
    expect(field('onboarding-phone-field').props.value).toBe('—');
  });

  it('clears the earlier lines when a later map pick cannot be looked up', async () => {
    const { transport, lookups } = mount();
    lookups.push(santaMesa);
    await pickOnMap({ latitude: 14.6042, longitude: 121.0122 });
    expect(field('onboarding-address-field').props.value).toBe('Teresa Street, Santa Mesa, Manila');

    lookups.push(null);
    await pickOnMap({ latitude: 10.3302, longitude: 123.9063 });
    expect(pickerCalls[1]).toEqual({ latitude: 14.6042, longitude: 121.0122 });
    expect(await screen.findByText('Coordinates pinned. Fill in address details.')).toBeTruthy();
    expect(field('onboarding-address-field').props.value).toBe('');

    transport.reply(jsonReply(500, { Message: 'Server down.' }));
    fireEvent.changeText(field('onboarding-name-field'), 'Maria Clara');
    fireEvent.press(field('create-account-button'));
    await screen.findByText('Server down.');
    expect(sentBody(transport).Address).toBeNull();
  });

  it('keeps a line the customer typed when a map pick cannot be looked up, and sends it as the street', async () => {
    const { transport, lookups } = mount();
    lookups.push(santaMesa);
    await pickOnMap({ latitude: 14.6042, longitude: 121.0122 });
    fireEvent.changeText(field('onboarding-address-field'), 'Blk 4 Lot 2, Mabolo');
    lookups.push(null);
    await pickOnMap({ latitude: 10.3302, longitude: 123.9063 });
    expect(await screen.findByText('Coordinates pinned. Fill in address details.')).toBeTruthy();
    expect(field('onboarding-address-field').props.value).toBe('Blk 4 Lot 2, Mabolo');

    transport.reply(jsonReply(500, { Message: 'Server down.' }));
    fireEvent.changeText(field('onboarding-name-field'), 'Maria Clara');
    fireEvent.press(field('create-account-button'));
    await screen.findByText('Server down.');
    expect(sentBody(transport).Address).toMatchObject({
      Street: 'Blk 4 Lot 2, Mabolo',
      City: '',
      Lat: 10.3302,
      Lng: 123.9063,
    });
  });

  it('keeps the first address when a second "Use Location" cannot be looked up', async () => {
    const { transport, lookups } = mount();
    lookups.push(santaMesa, null);
    fireEvent.press(field('onboarding-use-location-button'));
    await waitFor(() =>
      expect(field('onboarding-address-field').props.value).toBe('Teresa Street, Santa Mesa, Manila'),
    );
    fireEvent.press(field('onboarding-use-location-button'));
    expect(await screen.findByText('Could not resolve address. Try typing it.')).toBeTruthy();
    transport.reply(jsonReply(500, { Message: 'Server down.' }));
    fireEvent.changeText(field('onboarding-name-field'), 'Maria Clara');
    fireEvent.press(field('create-account-button'));
    await screen.findByText('Server down.');
    expect(sentBody(transport).Address).toMatchObject({ Street: 'Teresa Street', Lat: 14.6042 });
  });

  it('changes nothing when the map picker is left without a point', async () => {
    mount();
    await pickOnMap(null);
    expect(pickerCalls).toEqual([null]);
    expect(field('onboarding-address-field').props.value).toBe('');
    expect(screen.queryByText('Coordinates pinned. Fill in address details.')).toBeNull();
  });
});
