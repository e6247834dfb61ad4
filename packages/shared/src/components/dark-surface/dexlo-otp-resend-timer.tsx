import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DexloBrandColors, dexloFont, white } from '../../theme';

export type DexloOtpResendTimerProps = {
  onResend: () => void | Promise<unknown>;
  /** Seconds to wait before "Resend code" is offered. */
  seconds: number;
};

/** "Resend code in 0:30" ... "Resend code in 0:01"; the minutes are not padded. */
export function formatResendCountdown(remaining: number): string {
  const minutes = Math.floor(remaining / 60);
  const rest = remaining % 60;
  return `Resend code in ${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The resend countdown of the code step; a resend starts it again from the full length. */
export function DexloOtpResendTimer({ onResend, seconds }: DexloOtpResendTimerProps) {
  const [remaining, setRemaining] = useState(seconds);
  const [round, setRound] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => {
      setRemaining((left) => {
        const next = left - 1;
        if (next <= 0) clearInterval(timer);
        return Math.max(0, next);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);

  const handleResend = () => {
    // Not awaited: the countdown restarts whether or not the resend succeeds, and the caller
    // reports its own failures.
    const pending = onResend();
    if (pending != null) pending.catch(() => undefined);
    setRemaining(seconds);
    setRound((r) => r + 1);
  };

  if (remaining > 0) {
    return <Text style={[styles.countdown, dexloFont('500')]}>{formatResendCountdown(remaining)}</Text>;
  }
  return (
    <Pressable
      testID="otp-resend-button"
      accessibilityRole="button"
      accessibilityLabel="Resend code"
      onPress={handleResend}
      style={styles.button}
    >
      <Text style={[styles.resend, dexloFont('700')]}>Resend code</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  countdown: { color: white(45), fontSize: 13, textAlign: 'center' },
  // The text button draws 32 high; its touch area reaches 48 without moving what is around it.
  button: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    minHeight: 48,
    marginVertical: -8,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  resend: { color: DexloBrandColors.orange, fontSize: 13, textDecorationLine: 'underline' },
});
