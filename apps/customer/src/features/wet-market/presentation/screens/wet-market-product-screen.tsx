/*
 * Lets a customer set up one product and add it to the cart. The product is looked up in the
 * stall's detail query, so the same answer also tells whether the stall is open. Quantity,
 * preparation and notes live in the screen component as raw choices; one helper fills in the
 * product's defaults, and the sections, the button's price and the add call all read through it.
 * Adding runs under a guard against overlap and goes back when it succeeds. The hero keeps its own
 * image state, apart from the choices.
 */
import {
  AsyncContent,
  DexloBottomBar,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloEmptyState,
  DexloScreen,
  DexloText,
  DexloTextField,
  formatPeso,
  MaestroReadyBeacon,
  useScope,
  useScreenContext,
  white,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backIfAny } from '../../../../navigation/back';
import { runAdd } from '../../../cart';
import type { WetMarketProduct } from '../../domain/wet-market-product';
import { GradientFill } from '../components/gradient-fill';
import {
  MessageTitle,
  PrepSection,
  ProductTitleBlock,
  QuantitySection,
  SectionDivider,
} from '../components/product-choice-sections';
import { WetMarketQuickReplyRow } from '../components/wet-market-quick-reply-row';
import { ClosedNotice, HeroBackButton } from '../components/wet-market-screen-parts';
import { useWetMarketStallDetail, wetMarketStallDetailKey } from '../controllers/wet-market-queries';
import {
  addProductWithChoices,
  initialPrepId,
  messageTitle,
  notesHint,
  notesWithReply,
} from '../wet-market-product-choices';
import { WetMarketProductHeroStyles } from '../wet-market-product-hero-styles';
import { closedBannerText, stallStatusOf } from '../wet-market-stall-rules';

/**
 * The first two ids select the stall query and must also form the key that retry resets. The
 * product id only picks an entry from that answer.
 */
interface WetMarketProductScreenProps {
  parentStoreId: string;
  storeId: string;
  productId: string;
}

/**
 * Character offsets into the notes text; equal start and end mean a bare caret.
 */
type Selection = { start: number; end: number };

/** One product's page: quantity, preparation and a message to the stall, then add to the cart. */
export function WetMarketProductScreen({ parentStoreId, storeId, productId }: WetMarketProductScreenProps) {
  const scope = useScope();
  const screen = useScreenContext();
  const queryClient = useQueryClient();
  const query = useWetMarketStallDetail(parentStoreId, storeId);
  // Held here, above the loading ladder, so a reload keeps what the customer chose.
  const [quantity, setQuantity] = useState<number | null>(null);
  // Undefined means the customer has not chosen, so the product's initial preparation applies.
  // Null is a value of its own and is passed on as it is, which is why a plain ?? fallback would
  // not do here.
  const [prepId, setPrepId] = useState<string | null | undefined>(undefined);
  const [notes, setNotes] = useState('');
  // Set only for the moment the caret has to be moved. While undefined, the text field manages its
  // own selection.
  const [selection, setSelection] = useState<Selection | undefined>();
  // A ref, since its new value is visible at once; state would still read false to a second tap
  // handled before the next render.
  const adding = useRef(false);

  // Null covers both "not loaded yet" and "not in this stall's list". In either case the bottom
  // bar is absent; once loaded, it also selects the not-found message.
  const product = query.data?.products.find((p) => p.id === productId) ?? null;
  // A product reached from a search belongs to a stall that may not be taking orders.
  const status = query.data ? stallStatusOf(query.data.stall) : null;
  // Null lets the button work. Otherwise the text appears as a notice and the button gets no press
  // handler, so the two always agree.
  const closedText = status === null ? null : closedBannerText(status);
  // Turns raw state into the values in effect. An untouched quantity follows the product's
  // default, while a chosen one wins, even 0, because ?? replaces only null and undefined. At a
  // price of 180 and a quantity of 1.5 the button shows the amount for 270.
  const choicesFor = (p: WetMarketProduct) => ({
    quantity: quantity ?? p.defaultAddQty,
    prepId: prepId === undefined ? initialPrepId(p) : prepId,
    notes,
  });

  // Handles a tap on a quick reply by merging it into whatever has been typed so far.
  const appendReply = (reply: string) => {
    const next = notesWithReply(notes, reply);
    // When the merge changes nothing, the caret is left where it is.
    if (next === notes) return;
    setNotes(next);
    // Puts the caret after the merged text: 24 characters give 24 to 24. The field's selection
    // event then clears this state, as a fixed selection would hold the caret there while the
    // customer types.
    setSelection({ start: next.length, end: next.length });
  };

  // Started through runAdd by the bottom button. A call that arrives during an earlier one returns
  // without doing anything.
  const add = async (p: WetMarketProduct) => {
    // A second tap while one add runs would add the product twice.
    if (adding.current) return;
    adding.current = true;
    try {
      // The choices are read as the add starts, so edits made while it runs do not alter what is
      // sent.
      const added = await addProductWithChoices(screen, p, choicesFor(p), scope, 'detail_screen');
      // The customer may have left during the wait, and going back then would close some other
      // screen. A falsy result keeps this page and its choices in place. The optional call covers
      // having nowhere to go back to.
      if (added && screen.isShown()) backIfAny()?.();
    } finally {
      // In finally, so a failed add also releases the guard; otherwise the button would ignore
      // taps until the screen is mounted again.
      adding.current = false;
    }
  };

  return (
    <DexloScreen
      avoidKeyboard
      testID="wet-market-product-screen"
      background={DexloBrandColors.white}
      underStatusBar
      bottomBar={
        product !== null ? (
          <DexloBottomBar>
            <DexloButton
              label={`Add to Cart · ${formatPeso(product.price * choicesFor(product).quantity)}`}
              accessibilityLabel="Add to cart"
              onPress={closedText === null ? () => void runAdd(screen, () => add(product)) : undefined}
              variant={DexloButtonVariant.primary}
              size={DexloButtonSize.large}
              fullWidth
              testID="add-to-cart-button"
            />
          </DexloBottomBar>
        ) : null
      }
    >
      <AsyncContent
        query={query}
        loadingTestID="wet-market-product-loading"
        errorTestID="wet-market-product-error"
        onRetry={() =>
          void queryClient.resetQueries({ queryKey: [...wetMarketStallDetailKey, parentStoreId, storeId] })
        }
        isEmpty={() => product === null}
        empty={
          <View style={styles.centre}>
            <DexloEmptyState
              emoji="🛒"
              title="Product not found"
              message="This product may have been delisted by the seller."
              testID="product-not-found"
            />
          </View>
        }
      >
        {() => {
          // Narrows the type for the code below, as the lookup happens outside this callback.
          if (product === null) return null;
          // The same helper feeds the button's price, so the quantity shown here and the amount in
          // the bar come from the same state.
          const choices = choicesFor(product);
          return (
            <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
              <ProductHero product={product} />
              <View style={styles.body}>
                {closedText !== null ? (
                  <ClosedNotice text={closedText} testID="product-stall-closed" style={styles.closed} />
                ) : null}
                <ProductTitleBlock product={product} />
                <SectionDivider />
                <QuantitySection
                  product={product}
                  quantity={choices.quantity}
                  onChange={setQuantity}
                  decrementTestID="qty-decrement"
                  incrementTestID="qty-increment"
                />
                {product.prepOptions.length > 0 ? (
                  <>
                    <SectionDivider />
                    <PrepSection product={product} selected={choices.prepId} onSelect={setPrepId} />
                  </>
                ) : null}
                <SectionDivider />
                <View style={styles.notes}>
                  <MessageTitle text={messageTitle(product.storeName)} />
                  <WetMarketQuickReplyRow replies={product.quickReplies} onTap={appendReply} />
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
                    style={styles.notesField}
                    testID="product-notes-field"
                  />
                </View>
              </View>
            </ScrollView>
          );
        }}
      </AsyncContent>
      <MaestroReadyBeacon id="wet-market-product" ready={query.status === 'success'} />
    </DexloScreen>
  );
}

/**
 * Paints the placeholder first and swaps it for the photo once that has loaded.
 */
function ProductHero({ product }: { product: WetMarketProduct }) {
  const insets = useSafeAreaInsets();
  // While loading, the image is mounted at zero opacity over the placeholder, since it must be
  // mounted to load. When shown, the placeholder is removed and the image becomes visible. When
  // failed, the image is removed and the placeholder stays. Without an image URL, the state never
  // leaves loading and the placeholder remains.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const gradient = WetMarketProductHeroStyles.heroGradient(product);
  // The hero reaches under the status bar, so an inset of 47 makes it 247 high and puts the back
  // button at 51.
  return (
    <View style={[styles.hero, { height: 200 + insets.top }]}>
      {product.imageUrl === null || state !== 'shown' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} aria-hidden>
          <GradientFill from={gradient.from} to={gradient.to} />
          <View style={[styles.glow, { marginTop: insets.top }]}>
            <DexloText style={styles.heroEmoji}>{product.tileEmoji}</DexloText>
          </View>
        </View>
      ) : null}
      {product.imageUrl !== null && state !== 'failed' ? (
        <Image
          source={{ uri: product.imageUrl }}
          style={[StyleSheet.absoluteFill, state !== 'shown' && styles.hidden]}
          resizeMode="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      <View style={[styles.back, { top: insets.top + 4 }]}>
        <HeroBackButton testID="product-back" />
      </View>
    </View>
  );
}

/**
 * The glow is a circle because its radius is half its 120 side. The notes field grows with its
 * text between 64 and 112.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
  hero: { width: '100%', overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  glow: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white(35),
    boxShadow: `0px 0px 32px ${white(70)}`,
  },
  heroEmoji: { fontSize: 64 },
  hidden: { opacity: 0 },
  back: { position: 'absolute', left: 4 },
  body: { padding: 16 },
  closed: { marginBottom: 16 },
  notes: { gap: 10 },
  notesField: { minHeight: 64, maxHeight: 112 },
});
