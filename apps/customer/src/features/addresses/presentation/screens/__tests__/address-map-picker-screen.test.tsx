/*
 * Checks how the map picker screen combines three sources of a pin: a position it was given, a
 * location fix, and a tap. The map is replaced by a fake that records its props, and the location
 * service by one whose answer the test releases by hand. That lets a test act while the fix is
 * still pending and then read the last recorded props to see what the map was told to show.
 */
import { createScope, type LatLng, overrideWithValue, ScopeProvider } from '@dexlo/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type LocationResult, type LocationService, locationServiceProvider } from '../../../../service-area';
import type { PickerMapProps } from '../../map/picker-map-props';
import { AddressMapPickerScreen } from '../address-map-picker-screen';

// The real map needs MapLibre or a browser; this one records what it is given and taps on press.
const mockShownMaps: PickerMapProps[] = [];
jest.mock('../../map/picker-map', () => ({
  PickerMap: (props: PickerMapProps) => {
    mockShownMaps.push(props);
    // Loaded inside the factory for the same reason: it may not use the file's own imports.
    const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
    return (
      <Pressable testID="fake-map" onPress={() => props.onTap({ latitude: 14.61, longitude: 121.01 })}>
        <Text>{props.pin ? `pin ${props.pin.latitude},${props.pin.longitude}` : 'no pin'}</Text>
      </Pressable>
    );
  },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Mounts the screen with a location request that stays open until the test calls answer. Asking
 * for the position creates the promise and stores its resolver; before that, answer does nothing.
 */
function mount(initialPosition: LatLng | null) {
  let answer: (result: LocationResult) => void = () => undefined;
  const getCurrentPosition = jest.fn(() => new Promise<LocationResult>((resolve) => (answer = resolve)));
  const scope = createScope([
    overrideWithValue(locationServiceProvider, { getCurrentPosition } as unknown as LocationService),
  ]);
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <AddressMapPickerScreen initialPosition={initialPosition} onClose={onClose} />
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The wrapper reads the resolver when it is called, not when mount returns, and act lets the
  // resulting state updates finish before the test goes on.
  return { answer: (result: LocationResult) => act(async () => answer(result)), getCurrentPosition, onClose };
}

/**
 * The fake records on each render, so the last entry is what the map shows now.
 */
const lastMap = () => mockShownMaps[mockShownMaps.length - 1]!;

describe('AddressMapPickerScreen', () => {
  // Emptied in place, because the fake map keeps pushing to this same array.
  beforeEach(() => (mockShownMaps.length = 0));

  // Until the fix arrives there is no pin, so there is nothing to confirm. The fix then sets both
  // the pin and the focus, and moves the zoom from 13 to 16.
  it('opens at the fallback centre, locates, and moves the pin to the fix', async () => {
    const { answer } = mount(null);
    expect(lastMap()).toMatchObject({
      initialCenter: { latitude: 14.5995, longitude: 120.9842 },
      initialZoom: 13,
    });
    expect(screen.getByText('Finding your location…')).toBeTruthy();
    expect(screen.getByTestId('confirm-location-button')).toBeDisabled();
    await answer({ kind: 'success', latitude: 14.55, longitude: 121.02 });
    expect(lastMap().pin).toEqual({ latitude: 14.55, longitude: 121.02 });
    expect(lastMap().focus).toEqual({ center: { latitude: 14.55, longitude: 121.02 }, zoom: 16 });
  });

  // A tap is the user's own choice and must win over a fix that arrives later. The tapped 14.61,
  // 121.01 stays and is what gets confirmed, not 14.55, 121.02.
  it('keeps a pin tapped while the fix was on its way', async () => {
    const { answer, onClose } = mount(null);
    fireEvent.press(screen.getByTestId('fake-map'));
    await answer({ kind: 'success', latitude: 14.55, longitude: 121.02 });
    expect(lastMap().pin).toEqual({ latitude: 14.61, longitude: 121.01 });
    fireEvent.press(screen.getByTestId('confirm-location-button'));
    expect(onClose).toHaveBeenCalledWith({ latitude: 14.61, longitude: 121.01 });
  });

  // Refusal is no dead end: the hint changes to tapping, and the pin stays null.
  it('stays silent at the fallback centre when the location is refused', async () => {
    const { answer } = mount(null);
    await answer({ kind: 'permissionDenied', permanently: true });
    expect(screen.getByText('Tap the map to place a pin')).toBeTruthy();
    expect(lastMap().pin).toBeNull();
  });

  // A given position is already a pin, so asking for the location would be needless. Going back
  // closes with null, which means no choice, and doesn't return the pin on show.
  it('opens on a given position at zoom 16 without locating, and goes back with none', () => {
    const { getCurrentPosition, onClose } = mount({ latitude: 10.33, longitude: 123.9 });
    expect(lastMap()).toMatchObject({ initialZoom: 16, pin: { latitude: 10.33, longitude: 123.9 } });
    expect(getCurrentPosition).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('map-picker-back'));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
