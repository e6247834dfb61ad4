import { StyleSheet, View } from 'react-native';

export type MaestroReadyBeaconProps = { id: string; ready: boolean };

/**
 * Tells UI automation that a screen has loaded its data: a zero-size view with testID
 * "ready-<id>", present only while `ready` is true. It takes no room and no touches.
 */
export function MaestroReadyBeacon({ id, ready }: MaestroReadyBeaconProps) {
  if (!ready) return null;
  return <View testID={`ready-${id}`} pointerEvents="none" style={styles.beacon} />;
}

const styles = StyleSheet.create({
  beacon: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
});
