import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

/**
 * On the web a sheet's input is the plain one. The sheet library's input asks React Native's
 * `TextInput.State.currentlyFocusedInput()` on every blur, which react-native-web does not have:
 * leaving the field threw, and the blur handler passed in (a field's own focus look) never ran. A
 * browser moves the page for its keyboard itself, so nothing of the library's input is missed.
 */
export const SheetTextInput = forwardRef<TextInput, TextInputProps>(function SheetTextInput(props, ref) {
  return <TextInput ref={ref} {...props} />;
});
