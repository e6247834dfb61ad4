import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

/**
 * The text input of a bottom sheet's content: the sheet library's own, so the sheet rises with the
 * keyboard. The web build has its own variant (sheet-text-input.web.tsx).
 */
export const SheetTextInput = BottomSheetTextInput;
