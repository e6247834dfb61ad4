import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { DexloBrandColors, dexloFont, white } from '../../theme';

/** A sign-in failure, in the soft red that reads on the navy surface. */
export function DexloAuthErrorText({ message }: { message: string }) {
  return (
    <Text testID="auth-error-text" accessibilityLiveRegion="polite" style={[styles.error, dexloFont('500')]}>
      {message}
    </Text>
  );
}

/** The consent line under the sign-in button; the underlined words are not links. */
export function DexloAuthTermsFinePrint() {
  return (
    <Text style={[styles.finePrint, dexloFont('500')]}>
      By continuing you agree to Dexlo’s <Text style={styles.underlined}>Terms</Text> and{' '}
      <Text style={styles.underlined}>Privacy Policy</Text>.
    </Text>
  );
}

/** The small capitalised caption above a dark-surface field. */
export function DexloFieldLabel({ label }: { label: string }) {
  return <Text style={[styles.fieldLabel, dexloFont('700')]}>{label}</Text>;
}

/** The round translucent back button of the sign-in surface. */
export function DexloGhostBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="ghost-back-button"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      android_ripple={{ color: white(12), borderless: true, radius: 28 }}
      style={styles.ghostTouch}
    >
      <View style={styles.ghost}>
        <Icon source="arrow-left" size={18} color={white(80)} />
      </View>
    </Pressable>
  );
}

/** The message badge above the code cells. */
export function DexloOtpHeroBadge() {
  return (
    <View style={styles.hero}>
      <Icon source="message-text-outline" size={28} color={DexloBrandColors.orange} />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: DexloBrandColors.softRedOnDark, fontSize: 13, textAlign: 'center' },
  finePrint: { color: white(40), fontSize: 11, lineHeight: 16.5, textAlign: 'center' },
  underlined: { color: white(65), textDecorationLine: 'underline' },
  fieldLabel: { color: white(55), fontSize: 11, letterSpacing: 1.5 },
  // 48 to touch around the 40 circle, drawn where the circle alone would sit.
  ghostTouch: { width: 48, height: 48, margin: -4, alignItems: 'center', justifyContent: 'center' },
  ghost: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: white(8),
    borderWidth: 1,
    borderColor: white(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  hero: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: white(8),
    borderWidth: 1,
    borderColor: white(12),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
