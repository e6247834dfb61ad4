import { forwardRef, useId, useState } from 'react';
import {
  Platform,
  type StyleProp,
  type TextInput as NativeTextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { DexloBrandColors, dexloFont, useDexloTheme } from '../../theme';
import { DexloText } from './dexlo-text';

export type DexloTextFieldProps = Omit<TextInputProps, 'error' | 'mode' | 'label' | 'left' | 'right'> & {
  /** The field's name, read by screen readers and drawn as the label. */
  label: string;
  /**
   * `floating`: the outlined field's own label. `above`: a caption over the field. `hidden`: the
   * design draws no label (a hint only); the label is still the field's accessible name.
   */
  labelPlacement?: 'floating' | 'above' | 'hidden';
  /** Style of the box around the caption, field and error (`flex: 1` inside a row). */
  containerStyle?: StyleProp<ViewStyle>;
  /** Shown under the field, announced, and marks the field invalid. */
  error?: string | null;
  errorTestID?: string;
  /** Side padding of the error line: `none` lines it up with an `above` caption. */
  errorPadding?: 'normal' | 'none';
  /** A decorative icon at the start of the field; hidden from screen readers. */
  leadingIcon?: string;
  /** Fixed text at the start ("₱ ") or end of the input, part of the field's look. */
  prefix?: string;
  suffix?: string;
};

// Spread onto the web input only: React Native's types do not know these ARIA props.
function webAria(invalid: boolean, describedBy: string | undefined): object {
  return Platform.OS === 'web' ? { 'aria-invalid': invalid, 'aria-describedby': describedBy } : {};
}

/**
 * The outlined text field: its label is its accessible name, its error is tied to it and
 * announced politely, and its outline is 1 wide, 1.5 when focused or in error.
 */
export const DexloTextField = forwardRef<NativeTextInput, DexloTextFieldProps>(function DexloTextField(
  {
    label,
    labelPlacement = 'floating',
    error,
    errorTestID,
    errorPadding = 'normal',
    leadingIcon,
    prefix,
    suffix,
    accessibilityLabel,
    onFocus,
    onBlur,
    outlineStyle,
    containerStyle,
    ...rest
  },
  ref,
) {
  const theme = useDexloTheme();
  const [focused, setFocused] = useState(false);
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const invalid = error != null && error !== '';
  const width = focused || invalid ? theme.dexlo.fieldBorderWidthFocused : theme.dexlo.fieldBorderWidth;
  return (
    <View style={containerStyle}>
      {labelPlacement === 'above' ? (
        <DexloText style={captionStyle} weight="600" importantForAccessibility="no" aria-hidden>
          {label}
        </DexloText>
      ) : null}
      <TextInput
        ref={ref}
        mode="outlined"
        label={labelPlacement === 'floating' ? label : undefined}
        accessibilityLabel={accessibilityLabel ?? label}
        // Android reads the hint after the name: the error is part of what the field says.
        accessibilityHint={invalid && Platform.OS !== 'web' ? error : undefined}
        error={invalid}
        outlineColor={DexloBrandColors.border}
        activeOutlineColor={DexloBrandColors.orange}
        outlineStyle={[{ borderWidth: width }, outlineStyle]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        left={
          leadingIcon ? (
            <TextInput.Icon
              icon={leadingIcon}
              accessible={false}
              focusable={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
          ) : prefix !== undefined ? (
            <TextInput.Affix text={prefix} />
          ) : undefined
        }
        right={suffix !== undefined ? <TextInput.Affix text={suffix} /> : undefined}
        // A field that cannot be edited still shows what it holds (the signed-in number): its
        // text reads at 4.5:1, not in the faint disabled tone.
        textColor={rest.disabled ? theme.colors.onSurfaceVariant : undefined}
        {...webAria(invalid, invalid ? errorId : undefined)}
        {...rest}
      />
      {invalid ? (
        <HelperText
          type="error"
          visible
          padding={errorPadding}
          nativeID={errorId}
          testID={errorTestID}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          aria-live="polite"
          style={dexloFont('400')}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const captionStyle = { fontSize: 13, color: DexloBrandColors.textDark, marginBottom: 6 };
