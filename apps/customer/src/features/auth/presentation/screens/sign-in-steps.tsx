/*
 * Draws the two steps of the sign-in form, phone entry and code entry, as controlled views. Text,
 * errors and busy state come in through props and every action goes out through a callback, so
 * nothing here validates or sends. The one piece of local state is the phone field's focus, used
 * for its border. A problem with the number appears right under the field, while a failed request
 * has its own error line, which both steps show.
 */
import {
  BrandIcon,
  type BrandIconName,
  BrandWordmark,
  DexloAuthErrorText,
  DexloBrandColors,
  dexloDarkInputLook,
  DexloFieldLabel,
  dexloFont,
  DexloOtpField,
  DexloOtpHeroBadge,
  DexloOtpResendTimer,
  DexloPhonePrefixChip,
  DexloText,
  orange,
  toE164Ph,
  white,
} from '@dexlo/shared';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ScooterLogo } from '../dark-sign-in-surface';

/**
 * The resend timer's length on the code step.
 */
export const resendSeconds = 30;

/**
 * The label doubles as the React key, so two entries must not share one.
 */
const pillars: readonly { icon: BrandIconName; label: string }[] = [
  { icon: 'basket-market', label: 'Markets' },
  { icon: 'bowl-food', label: 'Food' },
  { icon: 'parcel-errand', label: 'Errands' },
];

/**
 * Used twice: as the `nativeID` of the error text and as the target of `aria-describedby`. Both
 * must stay the same string, or a screen reader on the web finds no text for the field's error.
 */
const phoneFieldErrorId = 'phone-field-error-text';

// Spread onto the web input only: React Native's types do not know these ARIA props.
function phoneFieldWebAria(error: string | null): object {
  // Native platforms get an empty object, so the spread adds no props there.
  if (Platform.OS !== 'web') return {};
  // The description is named only while there is an error, because the element with that id is
  // mounted only then.
  return {
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? phoneFieldErrorId : undefined,
  };
}

/**
 * The parent owns the number and both messages. `fieldError` colours the border and shows under
 * the field; `errorMessage` shows below the helper text, so both can be visible together.
 */
export function PhoneStep(props: {
  phone: string;
  /**
   * Gets the raw text of the field. The parent filters it before it returns as `phone`, so
   * rejected characters do not stay in the field.
   */
  onPhoneChange: (text: string) => void;
  /**
   * Called by the keyboard's done key, as a second way to send besides the button outside this
   * step.
   */
  onDone: () => void;
  /**
   * Null means no problem; a message also reaches screen readers, as a hint on native and through
   * ARIA on the web.
   */
  fieldError: string | null;
  errorMessage: string | null;
}) {
  const [focused, setFocused] = useState(false);
  // An error wins over focus for the colour, and focus decides the width. With an error the border
  // is 1.5 when focused and 1 when not, both in the error colour; without one it is the focused
  // colour at 1.5 or the idle colour at 1.
  const border = props.fieldError
    ? { borderColor: dexloDarkInputLook.border.error, borderWidth: focused ? 1.5 : 1 }
    : focused
      ? { borderColor: dexloDarkInputLook.border.focused, borderWidth: 1.5 }
      : { borderColor: dexloDarkInputLook.border.idle, borderWidth: 1 };
  // The title carries its own label without the emoji, so a screen reader speaks just the words.
  // The field takes focus on mount, so the keyboard can open without a tap.
  return (
    <View testID="sign-in-phone-step">
      <View style={styles.brand}>
        <View style={styles.logoBadge}>
          <ScooterLogo size={56} fallbackSize={36} />
        </View>
        {/* "Welcome to Dexlo" below is the page's title. */}
        <BrandWordmark fontSize={28} color={DexloBrandColors.white} heading={false} />
      </View>
      <DexloText
        style={[styles.title, dexloFont('800')]}
        accessibilityLabel="Welcome to Dexlo"
        accessibilityRole="header"
      >
        Welcome to Dexlo 👋
      </DexloText>
      <DexloText style={[styles.subtitle, dexloFont('500')]}>
        Market-fresh, food, and quick errands — delivered.
      </DexloText>
      <View style={styles.pillars}>
        {pillars.map((pillar) => (
          <View key={pillar.label} style={styles.pillarChip}>
            <BrandIcon name={pillar.icon} size={14} />
            <DexloText style={[styles.pillarLabel, dexloFont('600')]}>{pillar.label}</DexloText>
          </View>
        ))}
      </View>
      <DexloFieldLabel label="MOBILE NUMBER" />
      <View style={styles.phoneRow}>
        <DexloPhonePrefixChip />
        <View style={styles.phoneFieldBox}>
          <TextInput
            testID="phone-field"
            accessibilityLabel="Mobile number"
            value={props.phone}
            onChangeText={props.onPhoneChange}
            placeholder="917 123 4567"
            placeholderTextColor={dexloDarkInputLook.hint.color}
            autoFocus
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            textContentType="telephoneNumber"
            returnKeyType="done"
            enterKeyHint="done"
            onSubmitEditing={props.onDone}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            cursorColor={dexloDarkInputLook.cursorColor}
            selectionColor={dexloDarkInputLook.selectionColor}
            style={[styles.phoneField, dexloFont('600'), border]}
            // Android reads the hint after the name; the web ties the error to the field.
            accessibilityHint={props.fieldError && Platform.OS !== 'web' ? props.fieldError : undefined}
            {...phoneFieldWebAria(props.fieldError)}
          />
        </View>
      </View>
      {props.fieldError ? (
        <DexloText
          testID="phone-field-error"
          nativeID={phoneFieldErrorId}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.fieldError, dexloFont('500')]}
        >
          {props.fieldError}
        </DexloText>
      ) : null}
      <DexloText style={[styles.helper, dexloFont('500')]}>We&apos;ll send a 6-digit code via SMS.</DexloText>
      {props.errorMessage ? (
        <View style={styles.errorLine} testID="sign-in-error">
          <DexloAuthErrorText message={props.errorMessage} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The code entry. It has no submit button: a full code goes out through `onCompleted`, and the
 * button for submitting by hand belongs to the parent.
 */
export function OtpStep(props: {
  /**
   * The number as typed, formatted here for display. The flow reaches this step only after the
   * same text passed the phone rule and a send succeeded.
   */
  phone: string;
  code: string;
  onCodeChange: (code: string) => void;
  /**
   * The code comes as an argument, so the receiver need not wait for the state set by
   * `onCodeChange` to be rendered.
   */
  onCompleted: (code: string) => void;
  /**
   * A failed resend arrives as `errorMessage`, since the flow catches the error and does not
   * reject.
   */
  onResend: () => Promise<void>;
  onWrongNumber: () => void;
  /**
   * Locks and dims "Wrong number?" while a request runs. Going back during a resend would not
   * last: the flow sets the step to 'otp' again when that send succeeds.
   */
  busy: boolean;
  /**
   * Holds a failed resend as well as a failed verification; the flow clears it when the next
   * request starts.
   */
  errorMessage: string | null;
}) {
  return (
    <View testID="sign-in-otp-step" style={styles.otpStep}>
      <DexloOtpHeroBadge />
      <DexloText style={[styles.title, dexloFont('800')]} accessibilityRole="header">
        Enter the 6-digit code
      </DexloText>
      <DexloText style={[styles.subtitle, dexloFont('500')]}>
        Sent to <DexloText style={[styles.sentTo, dexloFont('700')]}>{toE164Ph(props.phone)}</DexloText>
      </DexloText>
      <View style={styles.otpField}>
        <DexloOtpField value={props.code} onChangeText={props.onCodeChange} onCompleted={props.onCompleted} />
      </View>
      {props.errorMessage ? (
        <View style={styles.errorLine} testID="sign-in-error">
          <DexloAuthErrorText message={props.errorMessage} />
        </View>
      ) : null}
      <View style={styles.resend}>
        <DexloOtpResendTimer seconds={resendSeconds} onResend={props.onResend} />
      </View>
      <Pressable
        testID="wrong-number-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: props.busy }}
        disabled={props.busy}
        onPress={props.onWrongNumber}
        style={styles.wrongNumber}
      >
        <DexloText style={[styles.wrongNumberText, dexloFont('600'), props.busy && styles.dim]}>
          Wrong number?
        </DexloText>
      </Pressable>
    </View>
  );
}

/**
 * `logoBadge` is a circle, its radius of 40 being half of 80, and the 56 logo leaves 12 on each
 * side. `phoneField` has a fixed height of 56, so a border going from 1 to 1.5 does not move the
 * layout. On the web the browser's own outline is turned off because the border already shows
 * focus. `wrongNumber` keeps a height of at least 48, so its small text is still easy to tap.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', gap: 10, marginBottom: 20 },
  logoBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: white(8),
    borderWidth: 1,
    borderColor: white(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: DexloBrandColors.white,
    fontSize: 26,
    letterSpacing: -0.4,
    textAlign: 'center',
    marginTop: 16,
  },
  subtitle: { color: white(60), fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  sentTo: { color: white(90) },
  pillars: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 18, marginBottom: 28 },
  pillarChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: white(6),
    borderWidth: 1,
    borderColor: orange(25),
  },
  pillarLabel: { color: white(80), fontSize: 12 },
  phoneRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  phoneFieldBox: { flex: 1 },
  phoneField: {
    height: 56,
    borderRadius: dexloDarkInputLook.radius,
    backgroundColor: dexloDarkInputLook.fillColor,
    paddingHorizontal: dexloDarkInputLook.contentPadding,
    color: white(90),
    fontSize: 16,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : {}),
  },
  fieldError: { ...dexloDarkInputLook.errorText, marginTop: 6, marginLeft: 4 },
  helper: { color: white(55), fontSize: 12, marginTop: 10 },
  errorLine: { marginTop: 14 },
  otpStep: { alignItems: 'center' },
  otpField: { marginTop: 28, alignSelf: 'stretch' },
  resend: { marginTop: 20 },
  wrongNumber: { marginTop: 8, paddingHorizontal: 8, minHeight: 48, justifyContent: 'center' },
  wrongNumberText: { color: white(70), fontSize: 13, textDecorationLine: 'underline' },
  dim: { color: white(35) },
});
