import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';
import { Icon } from 'react-native-paper';

import { DexloBrandColors, dexloFont } from '../theme';
import { minTouchSize } from './layout/touch';

export type DexloSearchFieldProps = {
  /** The caller owns the text; the field redraws when the caller does. */
  value: string;
  hint: string;
  onChangeText: (text: string) => void;
  raised?: boolean;
  testID?: string;
};

/** The white pill search box of the browse screens. */
export function DexloSearchField({
  value,
  hint,
  onChangeText,
  raised = false,
  testID,
}: DexloSearchFieldProps) {
  const input = useRef<TextInput>(null);
  return (
    // The whole pill is the field's touch area: a tap on the icon or the padding focuses the input.
    // It is no stop of its own; the input and the clear button are.
    <Pressable
      accessible={false}
      focusable={false}
      onPress={() => input.current?.focus()}
      style={[styles.box, raised && styles.raised]}
    >
      <Icon source="magnify" size={20} color={DexloBrandColors.hintGrey} />
      <TextInput
        ref={input}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={DexloBrandColors.hintGrey}
        returnKeyType="search"
        enterKeyHint="search"
        numberOfLines={1}
        autoCorrect={false}
        accessibilityLabel={hint}
        style={[styles.input, dexloFont('600')]}
      />
      {value.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID={testID ? `${testID}-clear` : undefined}
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Icon source="close" size={18} color={DexloBrandColors.hintGrey} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    paddingHorizontal: 16,
    backgroundColor: DexloBrandColors.white,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
    borderRadius: 9999,
    flexDirection: 'row',
    alignItems: 'center',
  },
  raised: { boxShadow: '0px 8px 18px rgba(0, 0, 0, 0.12)' },
  // As tall as the pill's inside, so the text field itself is a full touch area.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 8,
    padding: 0,
    borderWidth: 0,
    fontSize: 14,
    color: DexloBrandColors.textStrongest,
    outlineStyle: 'none',
  } as object,
  // A 48 square around the 18 icon, drawn where the icon sits 8 after the text and 16 before the
  // pill's end: the square reaches 7 into the text field and 15 into the end padding.
  clear: {
    width: minTouchSize,
    height: minTouchSize,
    marginLeft: 8 - (minTouchSize - 18) / 2,
    marginRight: -(minTouchSize - 18) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
