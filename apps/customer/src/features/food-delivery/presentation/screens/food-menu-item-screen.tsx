/*
 * Shows one dish on its own page and adds a chosen quantity of it to the cart. The dish has no
 * query of its own: the screen reads the whole restaurant and picks the dish out with
 * findMenuItem, so a retry invalidates the restaurant's query. AsyncContent then chooses between
 * loading, error, "not found" and ItemBody. ItemBody holds the quantity and the picture's state,
 * builds the cart line when the button is pressed, and goes back once the line has been added.
 */
import {
  AsyncContent,
  DexloBottomBar,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloEmptyState,
  DexloFoodColors,
  DexloIconButton,
  DexloScreen,
  DexloText,
  formatPeso,
  MaestroReadyBeacon,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { FoodRestaurantRoute } from '../../../../navigation/routes';
import { addLineToCart, runAdd } from '../../../cart';
import { readResolvedArea } from '../../../service-area';
import type { MenuItem } from '../../domain/menu-item';
import type { Restaurant } from '../../domain/restaurant';
import { foodCartLine, foodLineAdd } from '../add-food-menu-item-to-cart';
import { GradientFill } from '../components/gradient-fill';
import { QuantityPill } from '../components/quantity-pill';
import { restaurantDetailKey, useRestaurantDetail } from '../controllers/food-delivery-queries';
import { lineTotalText } from '../food-menu-rules';

/** The first dish of the restaurant, over all sections in order, with that id. */
export function findMenuItem(restaurant: Restaurant | null, productId: string): MenuItem | null {
  // A null restaurant is searched as one without sections, so it gives null just like an unknown
  // id. Callers need only one "not found" case.
  for (const section of restaurant?.sections ?? []) {
    const item = section.items.find((candidate) => candidate.id === productId);
    if (item) return item;
  }
  return null;
}

/** "/food/:storeId/items/:productId": one dish with its picture, a quantity and the add button. */
export function FoodMenuItemScreen({ storeId, productId }: { storeId: string; productId: string }) {
  const query = useRestaurantDetail(storeId);
  const queryClient = useQueryClient();
  const nav = useAppNavigator();
  const insets = useSafeAreaInsets();
  // The restaurant's own page is the fallback route given to goBackOr, so the arrow leads to the
  // menu this dish belongs to.
  const back = () => goBackOr(() => new FoodRestaurantRoute(storeId).go(nav));
  // Drawn for the loading and "not found" states only; ItemBody places its own arrow over the
  // picture. The screen runs under the status bar, so the top inset is added by hand: an inset of
  // 44 puts the arrow 48 from the top.
  const backRow = (
    <View style={{ paddingTop: insets.top + 4, paddingHorizontal: 4 }}>
      <DexloIconButton icon="arrow-left" label="Back" onPress={back} testID="dish-back" />
    </View>
  );
  // `undefined` must stay `undefined`, since it means that nothing has been read yet. Passing it
  // through findMenuItem would make it null, which isEmpty takes for a missing dish, and "Item not
  // found" could show during loading. The body may use `item!` because isEmpty has already caught
  // null.
  return (
    <DexloScreen testID="food-item-screen" underStatusBar>
      <AsyncContent
        query={{ ...query, data: query.data === undefined ? undefined : findMenuItem(query.data, productId) }}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: restaurantDetailKey(storeId) })}
        errorTestID="dish-error"
        isEmpty={(item) => item === null}
        loading={
          <>
            {backRow}
            <View style={styles.centre}>
              <ActivityIndicator color={DexloBrandColors.orange} />
            </View>
          </>
        }
        empty={
          <>
            {backRow}
            <View style={styles.centre}>
              <DexloEmptyState
                emoji="🍔"
                title="Item not found"
                message="This menu item may have been removed."
                testID="dish-not-found"
              />
            </View>
            <MaestroReadyBeacon id="food-item" ready />
          </>
        }
      >
        {(item) => <ItemBody item={item!} onBack={back} />}
      </AsyncContent>
    </DexloScreen>
  );
}

/**
 * Takes a dish that is known to exist. The quantity starts at 1 and is lost when the page is left,
 * because it is written to the cart only through addToCart.
 */
function ItemBody({ item, onBack }: { item: MenuItem; onBack: () => void }) {
  const scope = useScope();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [quantity, setQuantity] = useState(1);
  const [pictureFailed, setPictureFailed] = useState(false);
  const [pictureLoaded, setPictureLoaded] = useState(false);
  // A ref and not state, because a second tap can arrive before the next render. It would still
  // read the old state value, whereas the ref has already changed.
  const adding = useRef(false);
  // Null and an empty string both count as no picture. Nothing resets `pictureFailed`, so after
  // one load error the page keeps the placeholder until it is opened again.
  const hasPicture = item.imageUrl !== null && item.imageUrl !== '' && !pictureFailed;

  // Sends the current quantity to the cart as one line. A press while an earlier one is still
  // running returns at once, so a double tap with quantity 2 adds 2 and not 4.
  const addToCart = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      // The area is read at the moment of the press, and the same value goes into both the line
      // and the add request, so the two cannot disagree.
      const area = readResolvedArea(scope);
      // The page's line always shows the drumstick, whatever the dish.
      const line = foodCartLine(item, area, { quantity, emoji: '🍗' });
      const added = await addLineToCart(
        context,
        scope,
        foodLineAdd(item, line, area, 'detail_screen', 'whileShown'),
      );
      // If nothing was added, the page stays open with the quantity as chosen. If the user has
      // already left, going back here would close whichever page they are on by now.
      if (!added || !context.isShown()) return;
      onBack();
    } finally {
      // Runs on the early return and on a thrown error too; otherwise one failed add would leave
      // the button dead for as long as the page is open.
      adding.current = false;
    }
  };

  // While a picture loads, the gradient and the image are both mounted, with the image on top.
  // Loading it removes the gradient; an error makes `hasPicture` false, which removes the image
  // and leaves the gradient with its emoji. The button's label is worked out from `quantity` at
  // each render, so it follows the stepper.
  return (
    <>
      <ScrollView style={styles.grow} contentContainerStyle={styles.body}>
        <View style={styles.picture}>
          {!hasPicture || !pictureLoaded ? (
            <View style={StyleSheet.absoluteFill} aria-hidden>
              <GradientFill from={DexloFoodColors.dishHeroStart} to={DexloFoodColors.dishHeroEnd} diagonal />
              <View style={styles.pictureCentre}>
                <DexloText style={styles.pictureEmoji}>🍗</DexloText>
              </View>
            </View>
          ) : null}
          {hasPicture ? (
            <Image
              source={{ uri: item.imageUrl! }}
              style={StyleSheet.absoluteFill}
              onLoad={() => setPictureLoaded(true)}
              onError={() => setPictureFailed(true)}
            />
          ) : null}
          <View style={[styles.back, { top: insets.top + 4 }]}>
            <DexloIconButton
              icon="arrow-left"
              label="Back"
              color={DexloBrandColors.white}
              onPress={onBack}
              testID="dish-back"
            />
          </View>
        </View>
        <View style={styles.details}>
          <DexloText
            weight="800"
            style={styles.name}
            color={DexloBrandColors.textStrongest}
            accessibilityRole="header"
          >
            {item.name}
          </DexloText>
          <DexloText style={styles.store} color={DexloBrandColors.textMuted}>
            {item.storeName}
          </DexloText>
          <DexloText weight="800" style={styles.price} color={DexloBrandColors.orange}>
            {formatPeso(item.price)}
          </DexloText>
          <DexloText style={styles.description} color={DexloBrandColors.textDark}>
            {item.description}
          </DexloText>
          <View style={styles.divider} />
          <View style={styles.quantityRow}>
            <DexloText weight="700" style={styles.label} color={DexloBrandColors.textStrongest}>
              Quantity
            </DexloText>
            <QuantityPill quantity={quantity} onChange={setQuantity} testID="dish-page-stepper" />
          </View>
        </View>
      </ScrollView>
      <DexloBottomBar>
        <DexloButton
          label={`Add to Cart · ${lineTotalText(item, quantity)}`}
          onPress={() => void runAdd(context, addToCart)}
          variant={DexloButtonVariant.primary}
          size={DexloButtonSize.large}
          fullWidth
          testID="dish-page-add-button"
        />
      </DexloBottomBar>
      <MaestroReadyBeacon id="food-item" ready />
    </>
  );
}

/**
 * `picture` has a fixed height, so the details below do not jump when the image arrives or fails.
 * `back` sets no top, because that depends on the device's inset and is added when the arrow is
 * drawn.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingBottom: 24 },
  picture: { height: 180, overflow: 'hidden' },
  pictureCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureEmoji: { fontSize: 84, lineHeight: 100 },
  back: { position: 'absolute', left: 4 },
  details: { padding: 16, gap: 6 },
  name: { fontSize: 22 },
  store: { fontSize: 13 },
  price: { fontSize: 18 },
  description: { fontSize: 14 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: DexloBrandColors.borderLight,
    marginVertical: 12,
  },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15 },
});
