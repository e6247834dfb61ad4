import { errorDisplayText, type LatLng, type ScreenContext, useProvider } from '@dexlo/shared';
import { useState } from 'react';

import { type LocationResult, locationServiceProvider } from '../../service-area';
import { type GeocodedAddress, geocodingServiceProvider } from '../application/geocoding-service';
import { openAddressMapPicker } from './screens/address-map-picker-host';

export interface PinLookupOptions {
  /** The calling screen: results that arrive after it has gone change nothing. */
  screen: ScreenContext;
  snack: (message: string) => void;
  /** Where the map picker opens, when a pin is set. */
  currentPin: LatLng | null;
  /** A position whose address lines were found. */
  onResolved: (address: GeocodedAddress, at: LatLng) => void;
  /** A map pick whose lookup found no address. */
  onPickedWithoutAddress: (at: LatLng) => void;
  locationFailureText: (result: Exclude<LocationResult, { kind: 'success' }>) => string;
  /** What "Use Location" says when the phone's position has no address. */
  noAddressFromPhoneText: string;
}

/**
 * "Use Location" and "Pick on Map" of the address forms: a position, then its address lines by
 * reverse geocoding, with the busy flag both buttons share.
 */
export function usePinLookup(options: PinLookupOptions) {
  const { screen, snack } = options;
  const locationService = useProvider(locationServiceProvider);
  const geocoding = useProvider(geocodingServiceProvider);
  const [locating, setLocating] = useState(false);

  /** Runs a locating step; a failure outside the known outcomes still reaches the customer. */
  const whileLocating = async (step: () => Promise<void>) => {
    setLocating(true);
    try {
      await step();
    } catch (error) {
      if (screen.isShown()) snack(errorDisplayText(error));
    } finally {
      if (screen.isShown()) setLocating(false);
    }
  };

  const locateWithPhone = () =>
    whileLocating(async () => {
      const result = await locationService.getCurrentPosition();
      if (!screen.isShown()) return;
      if (result.kind !== 'success') {
        snack(options.locationFailureText(result));
        return;
      }
      const address = await geocoding.reverseGeocode(result.latitude, result.longitude);
      if (!screen.isShown()) return;
      if (address === null) snack(options.noAddressFromPhoneText);
      else options.onResolved(address, { latitude: result.latitude, longitude: result.longitude });
    });

  const openMapPicker = async () => {
    let picked: LatLng | null;
    try {
      picked = await openAddressMapPicker(options.currentPin);
    } catch (error) {
      if (screen.isShown()) snack(errorDisplayText(error));
      return;
    }
    if (!screen.isShown() || picked === null) return;
    const position = picked;
    await whileLocating(async () => {
      const address = await geocoding.reverseGeocode(position.latitude, position.longitude);
      if (!screen.isShown()) return;
      if (address === null) options.onPickedWithoutAddress(position);
      else options.onResolved(address, position);
    });
  };

  return { locating, locateWithPhone, openMapPicker };
}
