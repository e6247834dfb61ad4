/*
 * Shows a product in a bottom sheet where the customer picks a quantity, a preparation and a
 * message, then adds it to the cart. The sheet's body holds these choices in local state, so they
 * last as long as the sheet and start from the product's defaults each time it opens. The add
 * button runs through runAdd and the local add function, which hands the choices to
 * addProductWithChoices. When that reports success, close(true) ends the sheet and settles the
 * promise that show returned.
 */
import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloText,
  DexloTextField,
  formatPeso,
  formatPesoPerUnit,
  SheetTextInput,
  showBottomSheet,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Icon } from 'react-native-paper';

import { runAdd } from '../../../cart';
import type { WetMarketProduct } from '../../domain/wet-market-product';
import {
  addProductWithChoices,
  initialPrepId,
  messageTitle,
  notesHint,
  notesWithReply,
} from '../wet-market-product-choices';
import { WetMarketProductHeroStyles } from '../wet-market-product-hero-styles';
import { MessageTitle, PrepSection, QuantitySection } from './product-choice-sections';
import { WetMarketFreshnessTag } from './wet-market-freshness-tag';
import { WetMarketQuickReplyRow } from './wet-market-quick-reply-row';

/**
 * Cursor range in the notes; equal start and end mean a bare cursor.
 */
type Selection = { start: number; end: number };

/** Room kept for the handle and the fixed button under the scrolling part. */
const reservedHeight = 120;

/**
 * close takes true or nothing, so a caller can tell an add from a dismissal but never receives
 * false.
 */
function ProductSheetBody({ product, close }: { product: WetMarketProduct; close: (added?: true) => void }) {
  const scope = useScope();
  const screen = useScreenContext();
  const { height } = useWindowDimensions();
  const [quantity, setQuantity] = useState(product.defaultAddQty);
  // The function form works out the first preparation on mount only, so a later render does not
  // undo the customer's choice.
  const [prepId, setPrepId] = useState(() => initialPrepId(product));
  const [notesOpen, setNotesOpen] = useState(false);
  const [notes, setNotes] = useState('');
  // Set for a moment after a quick reply. While undefined, the field manages its own cursor.
  const [selection, setSelection] = useState<Selection | undefined>();
  // A ref and not state, because a second tap can arrive before a render and must already see the
  // new value.
  const adding = useRef(false);

  // Adds a quick reply to the typed message and moves the cursor behind it, so typing can go on
  // from there.
  const appendReply = (reply: string) => {
    // A quick reply opens the notes for good.
    setNotesOpen(true);
    const next = notesWithReply(notes, reply);
    // An unchanged text needs no update, and the cursor stays where it is; the notes field has
    // been opened all the same.
    if (next === notes) return;
    setNotes(next);
    // A text of 10 characters gives start 10 and end 10. The field's onSelectionChange then clears
    // this, since a selection left in place would hold the cursor there while the customer types.
    setSelection({ start: next.length, end: next.length });
  };

  const add = async () => {
    // A second tap while one add runs would add the product twice.
    if (adding.current) return;
    adding.current = true;
    try {
      // Takes the choices as they stood in the render whose button was tapped; changes made while
      // the add runs do not affect it.
      const added = await addProductWithChoices(screen, product, { quantity, prepId, notes }, scope, 'sheet');
      // The sheet stays open with its choices when nothing was added, and close is not called once
      // the screen is no longer shown.
      if (added && screen.isShown()) close(true);
    } finally {
      // Released after a failure as well, so the customer can try again; the error itself still
      // travels on to runAdd.
      adding.current = false;
    }
  };

  // The same product of price and quantity as in the quantity section, so the button and the line
  // total agree: 120 at 2 gives 240.
  const total = formatPeso(product.price * quantity);
  // The scrolling part may take 85% of the window less the reserved height: a height of 800 allows
  // 560. At 400 the sum gives 220, so the minimum of 240 applies. The add button lies outside the
  // scroll view and stays visible, and taps are still handled while the keyboard is up, so a quick
  // reply needs no second tap.
  return (
    <View testID="wm-product-sheet">
      <ScrollView
        style={{ maxHeight: Math.max(240, height * 0.85 - reservedHeight) }}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <View
            style={[styles.badge, { backgroundColor: WetMarketProductHeroStyles.categoryTintBg(product) }]}
            aria-hidden
          >
            <DexloText style={styles.badgeEmoji}>{product.tileEmoji}</DexloText>
          </View>
          <View style={styles.headerTexts}>
            <DexloText weight="800" style={styles.name} accessibilityRole="header" aria-level={2}>
              {product.name}
            </DexloText>
            <DexloText style={styles.store}>{product.storeName}</DexloText>
            {product.freshnessLine !== null ? <WetMarketFreshnessTag text={product.freshnessLine} /> : null}
          </View>
          <DexloText weight="700" style={styles.unitPrice}>
            {formatPesoPerUnit(product.unit, product.price)}
          </DexloText>
        </View>
        <Divider style={styles.divider} />
        <QuantitySection
          product={product}
          quantity={quantity}
          onChange={setQuantity}
          decrementTestID="sheet-qty-decrement"
          incrementTestID="sheet-qty-increment"
        />
        {product.prepOptions.length > 0 ? (
          <>
            <Divider style={styles.divider} />
            <PrepSection product={product} selected={prepId} onSelect={setPrepId} />
          </>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.notes}>
          <MessageTitle text={messageTitle(product.storeName)} />
          <WetMarketQuickReplyRow replies={product.quickReplies} onTap={appendReply} />
          {notesOpen ? (
            <DexloTextField
              label={messageTitle(product.storeName)}
              labelPlacement="hidden"
              placeholder={notesHint}
              value={notes}
              onChangeText={setNotes}
              selection={selection}
              onSelectionChange={() => setSelection(undefined)}
              multiline
              numberOfLines={2}
              autoFocus
              style={styles.notesField}
              testID="sheet-notes-field"
              // The sheet rises with the keyboard only for its own input.
              render={(props) => <SheetTextInput {...(props as object)} />}
            />
          ) : (
            <Pressable
              onPress={() => setNotesOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Type your own message…"
              testID="sheet-notes-open"
              style={styles.notesBox}
            >
              <Icon source="message-text-outline" size={18} color={DexloBrandColors.textMuted} />
              <DexloText style={styles.notesBoxText}>Type your own message…</DexloText>
            </Pressable>
          )}
        </View>
      </ScrollView>
      <View style={styles.button}>
        <DexloButton
          label={`Add to cart · ${total}`}
          onPress={() => void runAdd(screen, add)}
          variant={DexloButtonVariant.primary}
          size={DexloButtonSize.large}
          fullWidth
          testID="sheet-add-to-cart-button"
        />
      </View>
    </View>
  );
}

/** The stall screen's sheet: quantity, preparation and a message to the stall, then add. */
export const WetMarketProductSheet = Object.freeze({
  /** True when the product was added and the sheet closed itself; undefined when dismissed. */
  show(product: WetMarketProduct): Promise<true | undefined> {
    // The type argument ties the value passed to close to the one the promise delivers.
    return showBottomSheet<true>((close) => <ProductSheetBody product={product} close={close} />, {
      title: product.name,
      background: DexloBrandColors.white,
      radius: 24,
    });
  },
});

/**
 * The notes field grows with its text from 64 to 112, so a long message does not push the rest of
 * the form far away.
 */
const styles = StyleSheet.create({
  scroll: { paddingTop: 4, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  badgeEmoji: { fontSize: 26 },
  headerTexts: { flex: 1, gap: 4 },
  name: { fontSize: 18, color: DexloBrandColors.textStrongest },
  store: { fontSize: 13, color: DexloBrandColors.textMuted },
  unitPrice: { fontSize: 15, color: DexloBrandColors.orange },
  divider: { marginVertical: 16, backgroundColor: DexloBrandColors.borderLight },
  notes: { gap: 10 },
  notesField: { minHeight: 64, maxHeight: 112 },
  notesBox: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: DexloBrandColors.chipGrey,
  },
  notesBoxText: { fontSize: 14, color: DexloBrandColors.textMuted },
  button: { paddingTop: 12 },
});
