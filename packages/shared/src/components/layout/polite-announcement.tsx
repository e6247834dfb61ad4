import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { DexloText } from './dexlo-text';

/**
 * Tells a screen reader a message when it changes, without moving focus or interrupting. The
 * first message is what the screen already shows, so only later ones are spoken; null (not known
 * yet) says nothing and sets nothing.
 */
export function PoliteAnnouncement({ message, testID }: { message: string | null; testID?: string }) {
  const last = useRef<string | null>(null);
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    if (message === null || message === last.current) return;
    const baseline = last.current === null;
    last.current = message;
    if (baseline) return;
    setSpoken(message);
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  if (Platform.OS !== 'web') return null;
  // The region is on the page from the start: one added together with its text is not
  // reliably heard.
  return (
    <View aria-live="polite" style={styles.offscreen} testID={testID}>
      <DexloText>{spoken}</DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
