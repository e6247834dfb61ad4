import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, TextInput, View } from 'react-native';

import { DexloBrandColors, dexloFont, orange, white } from '../../theme';

export const OTP_LENGTH = 6;

/** What the field keeps of a typed or pasted text: its digits, at most six. */
export function sanitizeOtp(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

export type DexloOtpFieldProps = {
  /** The caller owns the code text. */
  value: string;
  onChangeText: (code: string) => void;
  /** Called with the six digits each time the sixth one is entered. */
  onCompleted: (code: string) => void;
};

/** Six code cells over one hidden input, so typing, pasting and SMS autofill all work. */
export function DexloOtpField({ value, onChangeText, onCompleted }: DexloOtpFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);

  const handleChange = (text: string) => {
    const next = sanitizeOtp(text);
    if (next === value) return;
    onChangeText(next);
    if (next.length === OTP_LENGTH && value.length < OTP_LENGTH) {
      // A phone closes its keyboard (the reader keeps its place on the field). A browser has no
      // keyboard to close: blurring there would drop the focus to the page's start, so it stays.
      if (Platform.OS !== 'web') {
        Keyboard.dismiss();
        input.current?.blur();
      }
      onCompleted(next);
    }
  };

  return (
    <View style={styles.row}>
      {/* The cells only draw the field's text: readers hear the field, not six loose digits. */}
      <View testID="otp-cells" style={styles.cells} aria-hidden>
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <OtpCell
            key={i}
            digit={value[i]}
            focused={focused && i === Math.min(value.length, OTP_LENGTH - 1) && value.length < OTP_LENGTH}
          />
        ))}
      </View>
      <TextInput
        ref={input}
        testID="otp-field"
        accessibilityLabel="Verification code"
        value={value}
        onChangeText={handleChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        textContentType="oneTimeCode"
        caretHidden
        selectionColor="transparent"
        style={styles.hiddenInput}
      />
    </View>
  );
}

function OtpCell({ digit, focused }: { digit: string | undefined; focused: boolean }) {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (digit == null) return;
    scale.setValue(0.6);
    Animated.timing(scale, {
      toValue: 1,
      duration: 180,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [digit, scale]);

  const filled = digit != null;
  const look = filled ? styles.filled : focused ? styles.focused : styles.plain;
  return (
    <View
      testID={filled ? 'otp-cell-filled' : focused ? 'otp-cell-focused' : 'otp-cell'}
      style={[styles.cell, look]}
    >
      {filled ? (
        <Animated.Text style={[styles.digit, dexloFont('700'), { transform: [{ scale }] }]}>
          {digit}
        </Animated.Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  cells: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: { width: 46, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  plain: { backgroundColor: white(8), borderWidth: 1, borderColor: white(25) },
  focused: {
    backgroundColor: white(8),
    borderWidth: 1.5,
    borderColor: DexloBrandColors.orange,
    boxShadow: `0px 0px 12px 1px ${orange(20)}`,
  },
  filled: { backgroundColor: orange(10), borderWidth: 1, borderColor: orange(40) },
  digit: { color: white(90), fontSize: 22 },
  // Covers the cells so a tap anywhere focuses it; drawn invisibly, the cells show the text.
  hiddenInput: { ...(StyleSheet.absoluteFill as object), opacity: 0.011, color: 'transparent', fontSize: 1 },
});
