import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { DexloBrandColors, dexloFont } from '../theme';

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
  return (
    <View style={[styles.box, raised && styles.raised]}>
      <Icon source="magnify" size={20} color={DexloBrandColors.hintGrey} />
      <TextInput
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
          hitSlop={8}
          style={styles.clear}
        >
          <Icon source="close" size={18} color={DexloBrandColors.hintGrey} />
        </Pressable>
      ) : null}
    </View>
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
  input: {
    flex: 1,
    marginLeft: 8,
    padding: 0,
    borderWidth: 0,
    fontSize: 14,
    color: DexloBrandColors.textStrongest,
    outlineStyle: 'none',
  } as object,
  clear: { paddingLeft: 8 },
});
