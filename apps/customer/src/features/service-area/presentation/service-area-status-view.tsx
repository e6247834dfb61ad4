import { DexloBrandColors, DexloText, useProvider } from '@dexlo/shared';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import { locationServiceProvider } from '../application/location-service';
import type { ServiceArea } from '../domain/service-area';
import type { ServiceAreaState } from '../domain/service-area-state';
import { serviceAreaControllerProvider } from './controllers/service-area-controller';

export const errorTitle = "We couldn't find your area";
export const outOfAreaTitle = 'Not yet in your area';
export const noNearbyHubMessage =
  "We don't serve your area yet — and there's no Dexlo hub close enough to ship from. We're rolling " +
  "out fast and we'll let you know when we expand to you. Tap 'Try again' if you move closer to a " +
  'coverage area.';
const nearestHubTail =
  ' We\'re rolling out fast — we\'ll let you know when we expand to you. Tap "Try again" once you ' +
  'move closer to a coverage area.';

/** Halves round away from zero (2.5 km reads "3 km"). */
function wholeKm(distance: number): number {
  return Math.sign(distance) * Math.round(Math.abs(distance));
}

export function outOfAreaMessage(nearest: ServiceArea | null): string {
  if (nearest === null) return noNearbyHubMessage;
  const where =
    nearest.distanceKm === null
      ? `Our nearest hub is ${nearest.name} (${nearest.province}).`
      : `Our nearest hub is ${nearest.name} (${nearest.province}), ${wholeKm(nearest.distanceKm)} km away.`;
  return where + nearestHubTail;
}

/** Every context but a resolved one, with the action that leads out of it. */
export function ServiceAreaStatusView({ state }: { state: ServiceAreaState }) {
  const controller = useProvider(serviceAreaControllerProvider);
  const location = useProvider(locationServiceProvider);
  // A refresh that fails has already published its error state; the rejection adds nothing here.
  const refresh = useCallback(() => void controller.refresh().catch(() => undefined), [controller]);

  switch (state.kind) {
    case 'resolved':
      return <View />;
    case 'resolving':
      return (
        <View style={styles.centre} testID="service-area-resolving">
          <ActivityIndicator />
        </View>
      );
    case 'error':
      return (
        <View style={styles.state} testID="service-area-error">
          <Icon source="alert-circle-outline" size={48} />
          <DexloText variant="titleMedium" style={styles.title}>
            {errorTitle}
          </DexloText>
          <DexloText variant="bodyMedium" style={styles.message}>
            {state.message}
          </DexloText>
          <Button
            mode="contained"
            icon="refresh"
            onPress={refresh}
            style={styles.action}
            testID="error-retry-button"
          >
            Try again
          </Button>
        </View>
      );
    case 'outOfArea':
      return (
        <View style={styles.state} testID="service-area-out-of-area">
          <DexloText style={styles.emptyEmoji}>🛵</DexloText>
          <DexloText variant="titleMedium" style={styles.title}>
            {outOfAreaTitle}
          </DexloText>
          <DexloText variant="bodyMedium" style={styles.message}>
            {outOfAreaMessage(state.nearest)}
          </DexloText>
          <Button mode="contained" onPress={refresh} style={styles.action} testID="service-area-try-again">
            Try again
          </Button>
        </View>
      );
    case 'locationDenied':
      return (
        <View style={styles.column} testID="service-area-location-denied">
          <DexloText style={styles.bigEmoji}>📍</DexloText>
          <DexloText variant="titleLarge" style={styles.title}>
            Location permission needed
          </DexloText>
          <DexloText variant="bodyMedium" style={styles.grey}>
            Dexlo uses your location once to find the nearest coverage area. We don&apos;t track you in the
            background.
          </DexloText>
          {state.permanentlyDenied ? (
            <Button
              mode="contained"
              onPress={() => void location.openAppSettings().catch(() => undefined)}
              style={styles.fullWidth}
              testID="open-app-settings-button"
            >
              Open app settings
            </Button>
          ) : (
            <Button
              mode="contained"
              onPress={refresh}
              style={styles.fullWidth}
              testID="allow-location-button"
            >
              Allow location
            </Button>
          )}
        </View>
      );
    case 'locationDisabled':
      return (
        <View style={styles.column} testID="service-area-location-disabled">
          <DexloText style={styles.bigEmoji}>🛰️</DexloText>
          <DexloText variant="titleLarge" style={styles.title}>
            Location services are off
          </DexloText>
          <DexloText variant="bodyMedium" style={styles.grey}>
            Turn on location services in your device settings so we can match you to the nearest coverage
            area.
          </DexloText>
          <Button
            mode="contained"
            onPress={() => void location.openLocationSettings().catch(() => undefined)}
            style={styles.fullWidth}
            testID="open-device-settings-button"
          >
            Open device settings
          </Button>
          <Button mode="outlined" onPress={refresh} style={styles.fullWidth} testID="location-retry-button">
            I turned it on — try again
          </Button>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  state: { paddingHorizontal: 24, paddingVertical: 32, alignItems: 'center', alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyEmoji: { fontSize: 48, opacity: 0.4 },
  bigEmoji: { fontSize: 56 },
  title: { textAlign: 'center', marginTop: 12 },
  message: { textAlign: 'center', marginTop: 4 },
  grey: { textAlign: 'center', color: DexloBrandColors.slateGrey },
  action: { marginTop: 20 },
  fullWidth: { alignSelf: 'stretch' },
});
