/*
 * Draws the reason field of the refund form and, while open, the list of reasons under it. It
 * holds no state: the chosen reason, the open flag and the error come from the parent, and presses
 * go back through the two callbacks. A choice therefore shows, and the list closes, only once the
 * parent has updated its props.
 */
import { DexloBrandColors, DexloText, minTouchSize } from '@dexlo/shared';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { RefundReason } from '../../domain/refund-status';
import { RefundTexts } from '../refund-texts';

/**
 * The options are drawn in place under the field, not in a popup, so opening the list pushes the
 * rest of the form down.
 */
export function ReasonPicker({
  value,
  open,
  disabled,
  error,
  onToggle,
  onChoose,
}: {
  /**
   * Must be a member of `RefundReason`, since the chosen option is found with `===`; an equal copy
   * would leave every option unchecked.
   */
  value: RefundReason | null;
  open: boolean;
  disabled: boolean;
  error: string | null;
  onToggle: () => void;
  /**
   * Gets the member itself, not its wire text. The parent is expected to close the list too.
   */
  onChoose: (reason: RefundReason) => void;
}) {
  // Any non-null `error` marks the field red and draws the message below. The message is also the
  // field's accessibility hint, except on web.
  const invalid = error !== null;
  // Serves both as the visible text and as the end of the spoken label, so the two cannot differ.
  const shown = value?.label ?? 'Select a reason';
  return (
    <View>
      <Pressable
        onPress={disabled ? undefined : onToggle}
        accessibilityRole="button"
        // The caption drawn above it, then what it shows.
        accessibilityLabel={`${RefundTexts.reasonLabel}: ${shown}`}
        accessibilityHint={invalid && Platform.OS !== 'web' ? error : undefined}
        aria-expanded={open}
        aria-disabled={disabled}
        testID="refund-reason-field"
        style={[styles.picker, invalid ? styles.pickerInvalid : null, disabled ? styles.disabled : null]}
      >
        <DexloText style={value ? styles.pickerText : styles.pickerHint}>{shown}</DexloText>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={DexloBrandColors.textMuted} />
      </Pressable>
      {open ? (
        <View style={styles.options} role="radiogroup" aria-label={RefundTexts.reasonLabel}>
          {RefundReason.selectableValues.map((r) => (
            <Pressable
              key={r.wire}
              role="radio"
              aria-checked={r === value}
              accessibilityLabel={r.label}
              onPress={() => onChoose(r)}
              testID={`refund-reason-${r.wire}`}
              style={[styles.option, r === value ? styles.optionChosen : null]}
            >
              <DexloText style={styles.pickerText}>{r.label}</DexloText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {invalid ? (
        <DexloText
          style={styles.error}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          aria-live="polite"
          testID="refund-reason-error"
        >
          {error}
        </DexloText>
      ) : null}
    </View>
  );
}
/**
 * `pickerText` is shared by the chosen value and the options, while `pickerHint` differs only in
 * colour, so choosing a reason does not shift the layout.
 */
const styles = StyleSheet.create({
  picker: {
    minHeight: minTouchSize + 8,
    borderWidth: 1,
    borderColor: DexloBrandColors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pickerInvalid: { borderColor: DexloBrandColors.errorRed, borderWidth: 1.5 },
  disabled: { opacity: 0.5 },
  pickerText: { fontSize: 15, color: DexloBrandColors.textStrongest },
  pickerHint: { fontSize: 15, color: DexloBrandColors.textMuted },
  options: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
    borderRadius: 12,
    overflow: 'hidden',
  },
  option: { minHeight: minTouchSize, justifyContent: 'center', paddingHorizontal: 14 },
  optionChosen: { backgroundColor: DexloBrandColors.orangeTint },
  error: { fontSize: 12, color: DexloBrandColors.errorRed, marginTop: 4, marginLeft: 12 },
});
