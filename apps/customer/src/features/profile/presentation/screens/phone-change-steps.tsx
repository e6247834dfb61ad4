/*
 * Provides the two steps of changing a mobile number: entering the new number, then entering the
 * code sent to it. The typed number and code belong to the parent, which passes them in with
 * change callbacks, while each step keeps just its own rule message. A step checks its input
 * locally and calls the controller only when the check passes. Failures come back from the parent
 * as errorMessage, and a confirm-only mode replaces code entry with a retry.
 */
import {
  DexloBrandColors,
  dexloFont,
  DexloPhonePrefixChip,
  DexloText,
  DexloTextField,
  filterPhoneInput,
  phoneRuleMessage,
  sanitizeOtp,
  toE164Ph,
} from '@dexlo/shared';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type PhoneChangeController } from '../controllers/phone-change-controller';

const orange = DexloBrandColors.orange;

/**
 * Returns null when the code may be sent, otherwise the text to show. Outer spaces are ignored, so
 * "123456 " passes, while "12345" gives the length message. It counts characters and does not
 * check that they are digits.
 */
export function codeRuleMessage(text: string): string | null {
  const code = text.trim();
  if (code === '') return 'Enter the code.';
  if (code.length !== 6) return 'Code must be 6 digits.';
  return null;
}

/** A failure of the step, announced when it appears. */
function ErrorLine({ message }: { message: string }) {
  return (
    <DexloText
      style={styles.errorLine}
      testID="phone-change-error"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {message}
    </DexloText>
  );
}

/**
 * The phone text is held by the parent, so it can outlive this step, for instance when the person
 * returns from the code step.
 */
interface PhoneStepProps {
  phone: string;
  onPhoneChange: (text: string) => void;
  /**
   * The controller's failure as ready text, separate from the rule message kept inside the step.
   * Null or empty shows nothing.
   */
  errorMessage: string | null;
  controller: PhoneChangeController;
}

/**
 * The number passes through two forms: filtered display text while typing, and the E.164 form when
 * it is sent.
 */
export function PhoneStep({ phone, onPhoneChange, errorMessage, controller }: PhoneStepProps) {
  // Changes when send runs, not on each key press, so a complaint stays visible until the next
  // attempt.
  const [ruleMessage, setRuleMessage] = useState<string | null>(null);
  // Shared by the button and the keyboard's send key, so both follow the same rule. The message is
  // stored even when null, which clears an earlier complaint.
  const send = () => {
    const message = phoneRuleMessage(phone);
    setRuleMessage(message);
    // Conversion comes after the rule check, so toE164Ph is not called with a number the rule has
    // refused. The result is not awaited here; the outcome returns through the props.
    if (message === null) void controller.sendOtp(toE164Ph(phone));
  };
  return (
    <ScrollView contentContainerStyle={styles.step} keyboardShouldPersistTaps="handled">
      <DexloText style={styles.title}>Enter your new mobile number</DexloText>
      <DexloText style={styles.subtitle}>We&apos;ll send a 6-digit code to verify the new number.</DexloText>
      <View style={styles.phoneRow}>
        <View style={styles.prefix}>
          <DexloPhonePrefixChip />
        </View>
        <DexloTextField
          label="New mobile number"
          labelPlacement="hidden"
          containerStyle={styles.flex}
          placeholder="917 123 4567"
          value={phone}
          onChangeText={(text) => onPhoneChange(filterPhoneInput(text))}
          keyboardType="phone-pad"
          returnKeyType="send"
          onSubmitEditing={send}
          error={ruleMessage}
          errorTestID="new-phone-rule"
          testID="new-phone-field"
        />
      </View>
      {errorMessage ? <ErrorLine message={errorMessage} /> : null}
      <Button
        mode="contained"
        buttonColor={orange}
        textColor={DexloBrandColors.white}
        contentStyle={styles.buttonContent}
        labelStyle={dexloFont('700')}
        onPress={send}
        testID="send-code-button"
      >
        Send code
      </Button>
    </ScrollView>
  );
}

/**
 * Like the phone step, this one leaves its text with the parent and reports edits through a
 * callback.
 */
interface OtpStepProps {
  /**
   * Used as it stands for the "Sent to" line, the verify call and the retry, so what is shown is
   * the number that gets verified.
   */
  newPhone: string;
  code: string;
  onCodeChange: (text: string) => void;
  errorMessage: string | null;
  /**
   * True once the code has done its work and the backend's confirmation is still open. The code
   * field is then hidden and the main button calls confirmAgain instead of verifyOtp.
   */
  confirmOnly: boolean;
  controller: PhoneChangeController;
}

/**
 * A failure shows in one of two places. With the code field present it becomes the field's error;
 * in confirm-only mode there is no field, so it gets its own line. Both use the test ID
 * phone-change-error.
 */
export function OtpStep({
  newPhone,
  code,
  onCodeChange,
  errorMessage,
  confirmOnly,
  controller,
}: OtpStepProps) {
  // Takes priority over errorMessage in the field. After a refused code, pressing verify with an
  // empty field shows "Enter the code." in place of the older refusal.
  const [ruleMessage, setRuleMessage] = useState<string | null>(null);
  // Runs the local rule first, so an empty or short code costs no request.
  const verify = () => {
    const message = codeRuleMessage(code);
    setRuleMessage(message);
    // Trimmed again because the rule judged the trimmed text; sending the raw value could pass on
    // spaces that the rule had ignored.
    if (message === null) void controller.verifyOtp(newPhone, code.trim());
  };
  return (
    <ScrollView contentContainerStyle={styles.step} keyboardShouldPersistTaps="handled">
      <DexloText style={styles.title}>Enter the 6-digit code</DexloText>
      <DexloText style={styles.subtitle}>Sent to {newPhone}</DexloText>
      {confirmOnly ? null : (
        // A code the service refused is the field's error, so it is read out with the field.
        <DexloTextField
          label="Verification code"
          labelPlacement="hidden"
          placeholder="••••••"
          value={code}
          onChangeText={(text) => onCodeChange(sanitizeOtp(text))}
          keyboardType="number-pad"
          maxLength={6}
          returnKeyType="done"
          onSubmitEditing={verify}
          error={ruleMessage ?? errorMessage}
          errorTestID={ruleMessage ? 'code-rule' : 'phone-change-error'}
          style={styles.codeField}
          contentStyle={styles.codeText}
          testID="phone-change-code-field"
        />
      )}
      {errorMessage && confirmOnly ? <ErrorLine message={errorMessage} /> : null}
      <Button
        mode="text"
        textColor={orange}
        onPress={() => controller.backToPhone()}
        testID="wrong-number-button"
        contentStyle={styles.touch}
      >
        Wrong number?
      </Button>
      {confirmOnly ? (
        // The number is already on the identity account; only the backend still has to confirm.
        <Button
          mode="contained"
          buttonColor={orange}
          textColor={DexloBrandColors.white}
          contentStyle={styles.buttonContent}
          labelStyle={dexloFont('700')}
          onPress={() => void controller.confirmAgain(newPhone)}
          testID="confirm-again-button"
        >
          Try again
        </Button>
      ) : (
        <Button
          mode="contained"
          buttonColor={orange}
          textColor={DexloBrandColors.white}
          contentStyle={styles.buttonContent}
          labelStyle={dexloFont('700')}
          onPress={verify}
          testID="verify-save-button"
        >
          Verify & save
        </Button>
      )}
    </ScrollView>
  );
}
/**
 * The prefix chip's top margin of 6 shifts it down beside the text field. The wide letter spacing
 * in codeText sets the six characters apart, so one field reads like separate boxes.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  touch: { minHeight: 48 },
  step: { padding: 16, gap: 12 },
  title: { fontSize: 20, color: DexloBrandColors.textStrongest, ...dexloFont('700') },
  subtitle: { fontSize: 14, color: DexloBrandColors.textMuted, ...dexloFont('500') },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prefix: { backgroundColor: DexloBrandColors.navy, borderRadius: 12, marginTop: 6 },
  codeField: { textAlign: 'center' },
  codeText: { textAlign: 'center', fontSize: 24, letterSpacing: 12, ...dexloFont('700') },
  errorLine: { color: DexloBrandColors.errorRed, ...dexloFont('500') },
  buttonContent: { height: 48 },
});
