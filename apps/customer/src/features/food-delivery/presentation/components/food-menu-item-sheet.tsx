/*
 * Lets a customer choose a quantity and write a kitchen note for one dish, then puts it in the
 * cart from a bottom sheet. Quantity and note live in the content's own state until the button is
 * pressed; the add then reads the service area, builds the cart line and hands it to the cart.
 * Only a line that really went in leads to the callback that closes the sheet. A declined or
 * failed add leaves the state as it was, so the customer can press again.
 */
import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloText,
  formatPeso,
  SheetTextInput,
  showBottomSheet,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { addLineToCart, runAdd } from '../../../cart';
import { readResolvedArea } from '../../../service-area';
import type { MenuItem } from '../../domain/menu-item';
import { foodCartLine, foodLineAdd } from '../add-food-menu-item-to-cart';
import { lineTotalText } from '../food-menu-rules';
import { DishThumbnail } from './dish-thumbnail';
import { QuantityPill } from './quantity-pill';

/**
 * Serves only as the field's placeholder, so it can never end up in the note itself.
 */
export const kitchenNoteHint = 'e.g. no onions, extra sauce on the side';

/** The dish sheet's content: quantity from one, an optional kitchen note, and the add button. */
export function FoodMenuItemSheetContent({ item, onAdded }: { item: MenuItem; onAdded: () => void }) {
  const scope = useScope();
  const context = useScreenContext();
  // Follows the window, so after a rotation the cap of 85% is worked out again; a height of 844
  // gives about 717. Past that the middle part scrolls and the add button stays in view.
  const { height } = useWindowDimensions();
  const [quantity, setQuantity] = useState(1);
  // Goes from false to true only: once opened, the field stays for the life of the content, even
  // if its text is deleted.
  const [noteOpen, setNoteOpen] = useState(false);
  const [note, setNote] = useState('');
  // A ref and not state, because it must change at once: a second tap before the next render would
  // still see the old state value.
  const adding = useRef(false);

  // Has no catch of its own, so a failure passes to runAdd, which the button wraps around it,
  // after the finally has released the guard.
  const onAdd = async () => {
    // A second tap while one add runs would add the dish twice.
    if (adding.current) return;
    adding.current = true;
    try {
      // Read at the moment of the tap, so the line carries the area resolved then and not the one
      // from when the sheet opened.
      const area = readResolvedArea(scope);
      // Trims a copy for the cart line and leaves the typed text alone: "  no onions  " is sent as
      // "no onions", and a note of blanks becomes null.
      const trimmed = note.trim();
      const line = foodCartLine(item, area, { quantity, notes: trimmed === '' ? null : trimmed });
      // The result is false when the customer keeps a cart from another area. The "whileShown"
      // argument ties the confirmation to the sheet still being on screen, unlike the one-tap add,
      // which passes "always".
      const added = await addLineToCart(context, scope, foodLineAdd(item, line, area, 'sheet', 'whileShown'));
      // Declined: the sheet stays as it was, quantity and note included.
      if (!added || !context.isShown()) return;
      // Reached only while the content is still shown, so a sheet dismissed during the add is not
      // closed a second time.
      onAdded();
    } finally {
      // Runs on the early return as well. Without it a declined or failed add would leave the
      // guard set and the button would ignore every later tap.
      adding.current = false;
    }
  };

  // Worked out once per render and used by both the quantity row and the button, so the two cannot
  // differ. Three at 99.5 give ₱298.50.
  const total = lineTotalText(item, quantity);
  return (
    <View style={{ maxHeight: height * 0.85 }} testID="dish-sheet">
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <DishThumbnail item={item} size={64} radius={14} />
          <View style={styles.headerTexts}>
            <DexloText
              weight="800"
              style={styles.name}
              color={DexloBrandColors.textStrongest}
              accessibilityRole="header"
              aria-level={2}
            >
              {item.name}
            </DexloText>
            <DexloText style={styles.small} color={DexloBrandColors.textMuted}>
              {item.storeName}
            </DexloText>
            {item.description !== '' ? (
              <DexloText style={styles.small} color={DexloBrandColors.textMuted} numberOfLines={2}>
                {item.description}
              </DexloText>
            ) : null}
          </View>
          <DexloText weight="800" style={styles.price} color={DexloBrandColors.orange}>
            {formatPeso(item.price)}
          </DexloText>
        </View>
        <View style={styles.divider} />
        <View style={styles.quantityRow}>
          <DexloText weight="700" style={styles.label} color={DexloBrandColors.textStrongest}>
            Quantity
          </DexloText>
          <QuantityPill quantity={quantity} onChange={setQuantity} testID="dish-sheet-stepper" />
          <View style={styles.grow} />
          <DexloText
            weight="800"
            style={styles.lineTotal}
            color={DexloBrandColors.textStrongest}
            testID="dish-sheet-line-total"
          >
            {total}
          </DexloText>
        </View>
        <View style={styles.divider} />
        {noteOpen ? (
          // The sheet's own input, so the sheet rises above the keyboard.
          <SheetTextInput
            value={note}
            onChangeText={setNote}
            placeholder={kitchenNoteHint}
            placeholderTextColor={DexloBrandColors.hintGrey}
            accessibilityLabel="Note for the kitchen"
            multiline
            numberOfLines={3}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            autoFocus
            testID="dish-sheet-note-field"
            style={[styles.note, dexloFont('500')]}
          />
        ) : (
          <Pressable
            onPress={() => setNoteOpen(true)}
            accessibilityRole="button"
            testID="dish-sheet-note-button"
            style={styles.noteButton}
          >
            <Icon source="message-text-outline" size={18} color={DexloBrandColors.orange} />
            <DexloText weight="700" style={styles.noteButtonText} color={DexloBrandColors.orange}>
              + Add a note for the kitchen
            </DexloText>
          </Pressable>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <DexloButton
          label={`Add to cart · ${total}`}
          onPress={() => void runAdd(context, onAdd)}
          variant={DexloButtonVariant.primary}
          size={DexloButtonSize.large}
          fullWidth
          testID="dish-sheet-add-button"
        />
      </View>
    </View>
  );
}

/** The dish sheet the restaurant menu opens from a row. */
export const FoodMenuItemSheet = Object.freeze({
  /** True once the dish is in the cart (the sheet closes itself); undefined when dismissed. */
  show(item: MenuItem): Promise<boolean | undefined> {
    // The content knows nothing of the sheet around it; close is bound here to its callback and is
    // only called with true, so false is never a result.
    return showBottomSheet<boolean>(
      (close) => <FoodMenuItemSheetContent item={item} onAdded={() => close(true)} />,
      { title: item.name, background: DexloBrandColors.white },
    );
  },
});

/**
 * With flexGrow at 0 the scrolling part is only as tall as its content, so a short sheet does not
 * stretch. The note grows from 48 to at most 84: three lines of 20 plus 12 of padding above and
 * below. Change the line height or the padding and that sum must follow.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  bodyContent: { paddingTop: 4, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerTexts: { flex: 1, gap: 2 },
  name: { fontSize: 17 },
  small: { fontSize: 12 },
  price: { fontSize: 16 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: DexloBrandColors.borderLight,
    marginVertical: 14,
  },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { fontSize: 14 },
  grow: { flex: 1 },
  lineTotal: { fontSize: 16 },
  noteButton: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  noteButtonText: { fontSize: 14 },
  note: {
    minHeight: 48,
    maxHeight: 3 * 20 + 24,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 14,
    lineHeight: 20,
    color: DexloBrandColors.textStrongest,
    backgroundColor: DexloBrandColors.chipGrey,
    borderWidth: 0,
    textAlignVertical: 'top',
    outlineStyle: 'none',
  } as object,
  footer: { paddingTop: 12 },
});
