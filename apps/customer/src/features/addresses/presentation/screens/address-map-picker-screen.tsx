/*
 * Lets the customer choose one point on a map and returns it through onClose. Opened with a
 * position, it shows that pin at once; opened without one, it asks for the phone's position and
 * uses it unless the customer taps first. Confirm returns the pin as it stands, back returns null,
 * and nothing is saved here.
 */
import {
  black,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloHeader,
  DexloScreen,
  DexloText,
  type LatLng,
  useProvider,
  useScreenContext,
} from '@dexlo/shared';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locationServiceProvider } from '../../../service-area';
import { PickerMap } from '../map/picker-map';
import type { MapFocus } from '../map/picker-map-props';

/**
 * Where the map starts when no position is given. It is only a view, never a pin, so Confirm stays
 * off until a tap or the phone supplies one.
 */
export const fallbackCentre: LatLng = { latitude: 14.5995, longitude: 120.9842 };
export const fallbackZoom = 13;
/**
 * Closer than the fallback zoom, for when there is an actual point to look at: the given position
 * or the phone's fix.
 */
export const pinnedZoom = 16;
export const addressMapPickerTitle = 'Pick Location';

export interface AddressMapPickerScreenProps {
  readonly initialPosition: LatLng | null;
  /** With the pin's position on "Confirm Location", with null when the customer goes back. */
  readonly onClose: (position: LatLng | null) => void;
}

/** A full-screen map where the customer drops the pin of an address. */
export function AddressMapPickerScreen({ initialPosition, onClose }: AddressMapPickerScreenProps) {
  const locationService = useProvider(locationServiceProvider);
  const insets = useSafeAreaInsets();
  // Starting from the given position makes Confirm usable at once, without a new tap.
  const [pin, setPin] = useState<LatLng | null>(initialPosition);
  const [locating, setLocating] = useState(false);
  // Set only by the phone's fix, so a tap moves the pin without asking the map for a new view.
  const [focus, setFocus] = useState<MapFocus | null>(null);
  const screen = useScreenContext();
  // A ref, because the effect below keeps the values of the first render: a state flag read there
  // would still be false after a tap.
  const tapped = useRef(false);

  // Keeps the same identity across renders; the empty list is enough because it uses only a ref
  // and a state setter.
  const onTap = useCallback((position: LatLng) => {
    tapped.current = true;
    setPin(position);
  }, []);

  useEffect(() => {
    // A given position wins: the phone isn't asked, so its fix can't replace the address's
    // existing pin.
    if (initialPosition !== null) return;
    const fetchCurrentLocation = async () => {
      setLocating(true);
      try {
        const result = await locationService.getCurrentPosition();
        // The customer may confirm or go back while the fix is pending; the result is then
        // ignored.
        if (!screen.isShown()) return;
        // A pin the customer placed while the fix was on its way is their choice: keep it.
        if (result.kind === 'success' && !tapped.current) {
          const position = { latitude: result.latitude, longitude: result.longitude };
          // Moves the view along with the pin, which could otherwise land outside the visible part
          // of the map. Any result but success changes neither, and the tap hint takes over from
          // the locating card.
          setFocus({ center: position, zoom: pinnedZoom });
          setPin(position);
        }
      } finally {
        if (screen.isShown()) setLocating(false);
      }
    };
    void fetchCurrentLocation();
    // The initial position only matters when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The hint overlay ignores touches, so taps on it reach the map below. The button's offset adds
  // the safe area: with an inset of 34 it sits 58 above the bottom edge.
  return (
    <DexloScreen
      testID="address-map-picker"
      background={DexloBrandColors.white}
      header={
        <DexloHeader
          title={addressMapPickerTitle}
          onBack={() => onClose(null)}
          backTestID="map-picker-back"
        />
      }
    >
      <PickerMap
        initialCenter={initialPosition ?? fallbackCentre}
        initialZoom={initialPosition ? pinnedZoom : fallbackZoom}
        pin={pin}
        focus={focus}
        onTap={onTap}
      />
      <View style={styles.topOverlay} pointerEvents="none">
        {locating ? (
          <View style={styles.hintCard} testID="map-picker-locating">
            <ActivityIndicator size={16} color={DexloBrandColors.orange} />
            <DexloText style={[styles.hintText, styles.hintGap]}>Finding your location…</DexloText>
          </View>
        ) : pin === null ? (
          <View style={styles.hintCard} testID="map-picker-hint">
            <DexloText style={styles.hintText}>Tap the map to place a pin</DexloText>
          </View>
        ) : null}
      </View>
      <View style={[styles.bottom, { bottom: 24 + insets.bottom }]}>
        <DexloButton
          label="Confirm Location"
          variant={DexloButtonVariant.primary}
          size={DexloButtonSize.large}
          fullWidth
          testID="confirm-location-button"
          onPress={pin !== null ? () => onClose(pin) : undefined}
        />
      </View>
    </DexloScreen>
  );
}

/**
 * Both overlays are positioned absolutely, so they float over the map and take no height from it.
 */
const styles = StyleSheet.create({
  topOverlay: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  hintCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DexloBrandColors.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    boxShadow: `0px 4px 12px ${black(12)}`,
  },
  hintText: { fontSize: 13, ...dexloFont('600'), color: DexloBrandColors.textDark },
  hintGap: { marginLeft: 8 },
  bottom: { position: 'absolute', left: 16, right: 16 },
});
