import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { cartColors } from './cart-colors';

// Minimal stand-ins until the shared view components are available.

function Button(props: { label: string; onPress: () => void; testID: string; accessibilityLabel: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      style={styles.button}
    >
      <Text style={styles.buttonLabel}>{props.label}</Text>
    </Pressable>
  );
}

function EmptyState(props: { emoji: string; title: string; message: string }) {
  return (
    <View style={styles.state}>
      <Text style={styles.emoji}>{props.emoji}</Text>
      <Text style={styles.stateTitle}>{props.title}</Text>
      <Text style={styles.stateMessage}>{props.message}</Text>
    </View>
  );
}

function ErrorState(props: { title: string; message: string }) {
  return (
    <View style={styles.state}>
      <Icon source="alert-circle-outline" size={48} color="#F04438" />
      <Text style={styles.stateTitle}>{props.title}</Text>
      <Text style={styles.stateMessage}>{props.message}</Text>
    </View>
  );
}

function ReadyBeacon({ id, ready }: { id: string; ready: boolean }) {
  return ready ? <View testID={`ready-${id}`} style={styles.beacon} /> : null;
}

function OfflineBanner({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const CartKit = { Button, EmptyState, ErrorState, ReadyBeacon, OfflineBanner };

const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 9999,
    paddingHorizontal: 24,
    backgroundColor: cartColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: cartColors.white, fontSize: 16, fontWeight: '700', letterSpacing: 0.2 },
  state: { paddingHorizontal: 24, paddingVertical: 32, alignItems: 'center' },
  emoji: { fontSize: 48, opacity: 0.4 },
  stateTitle: {
    marginTop: 12,
    fontSize: 16,
    fontWeight: '600',
    color: cartColors.darkText,
    textAlign: 'center',
  },
  stateMessage: { marginTop: 4, fontSize: 14, color: cartColors.mutedText, textAlign: 'center' },
  beacon: { position: 'absolute', width: 0, height: 0 },
});
