/*
 * Draws one pickup stop of the cart as a card: a gradient header, the lines of its stalls and a
 * link for adding more. Groups come in ready-made and flow down from card to stall to row, while
 * quantity changes travel back up through a single callback, so nothing here holds cart state. The
 * number of stalls decides the layout: with two or more, the market takes the gradient band and
 * each stall a plain sub-header; a single store or stall takes the band itself.
 */
import { dexloFont, DexloText, formatPeso, white } from '@dexlo/shared';
import { type ReactNode, useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { CartGroup, CartParentGroup } from '../domain/cart';
import { CartItem, type CartItemKind } from '../domain/cart-item';
import { cartColors } from './cart-colors';
import { CartItemStyles } from './cart-item-styles';
import { QtyStepper } from './qty-stepper';

/**
 * Passes a function of the current quantity instead of a finished number, so the owner can apply
 * it to its latest value. Two updates that each add 0.25 then take 1 to 1.5, even if the row has
 * not been redrawn in between.
 */
type QuantityChange = (localId: string, next: (current: number) => number) => void;

interface ParentGroupBlockProps {
  group: CartParentGroup;
  onQuantityChange: QuantityChange;
  onAddMore: () => void;
}

/** One pickup stop: a card with the market header (for two or more stalls) and its stalls. */
export function ParentGroupBlock({ group, onQuantityChange, onAddMore }: ParentGroupBlockProps) {
  // `isWetMarketParent` is also true for a single stall that belongs to a market, so the count
  // matters here: such a stall appears under its own name in the band, without the market's
  // header.
  const withHeader = group.isWetMarketParent && group.stalls.length > 1;
  const last = group.stalls.length - 1;
  return (
    <View style={styles.card} testID="cart-stop">
      {withHeader ? (
        <ParentMarketHeader name={group.parentStoreName} stallCount={group.stalls.length} />
      ) : null}
      {group.stalls.map((stall, index) => (
        <StallBlock
          key={stall.storeId}
          group={stall}
          insideMarket={withHeader}
          isFirst={index === 0}
          isLast={index === last}
          onQuantityChange={onQuantityChange}
        />
      ))}
      <Pressable onPress={onAddMore} style={styles.footer} accessibilityRole="link">
        <DexloText style={styles.addMore}>+ Add more items</DexloText>
      </Pressable>
    </View>
  );
}

function GradientBand({ children }: { children: ReactNode }) {
  // Each band needs its own gradient id: several cards share one SVG id space on web.
  const id = `band-${useId().replace(/:/g, '')}`;
  // The SVG comes first and fills the band absolutely, so it takes no room in the row layout and
  // the children draw on top of it. `preserveAspectRatio="none"` lets the drawing stretch to
  // whatever width and height the content gives the band.
  return (
    <View style={styles.band}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={cartColors.accent} />
            <Stop offset="1" stopColor={cartColors.accentDeep} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

function BandBadge({ icon }: { icon: string }) {
  return (
    <View style={styles.badge}>
      <Icon source={icon} size={18} color={cartColors.white} />
    </View>
  );
}

/**
 * The plural can be fixed because this header is drawn only for two or more stalls.
 */
function ParentMarketHeader({ name, stallCount }: { name: string; stallCount: number }) {
  return (
    <GradientBand>
      <BandBadge icon="storefront-outline" />
      <View style={styles.bandText}>
        <DexloText style={styles.bandTitle} numberOfLines={1}>
          {name}
        </DexloText>
        <DexloText style={styles.bandSubtitle}>{`${stallCount} stalls`}</DexloText>
      </View>
    </GradientBand>
  );
}

/**
 * Typed as a full record, so a new cart item kind does not compile until it has an icon here. The
 * kind looked up is the group's, which `Cart.groups` takes from the store's first line.
 */
const kindIcons: Record<CartItemKind, string> = {
  errand: 'basket-outline',
  foodDelivery: 'silverware-fork-knife',
  wetMarket: 'storefront-outline',
};

interface StallBlockProps {
  group: CartGroup;
  insideMarket: boolean;
  /**
   * Both flags give the stall's place within the card. `isFirst` matters only under a market
   * header, where the first sub-header needs no divider above it.
   */
  isFirst: boolean;
  isLast: boolean;
  onQuantityChange: QuantityChange;
}

function StallBlock({ group, insideMarket, isFirst, isLast, onQuantityChange }: StallBlockProps) {
  // A row counts as the last of the card only when it ends the last stall. With stalls of two and
  // three lines, four rows draw a divider and the fifth does not, because the footer below draws
  // its own top border.
  const lastRow = group.items.length - 1;
  return (
    <View testID={`cart-store-${group.storeId}`}>
      {insideMarket ? (
        <View style={[styles.subHeader, !isFirst && styles.subHeaderDivider]}>
          <DexloText style={styles.subHeaderText} numberOfLines={1}>
            {`🏪 ${group.storeName}`}
          </DexloText>
        </View>
      ) : (
        <GradientBand>
          <BandBadge icon={kindIcons[group.kind]} />
          <DexloText style={[styles.bandTitle, styles.bandText]} numberOfLines={1}>
            {group.storeName}
          </DexloText>
        </GradientBand>
      )}
      {group.items.map((item, index) => (
        <CartItemRow
          key={item.localId}
          item={item}
          isLastOfCard={isLast && index === lastRow}
          onQuantityChange={onQuantityChange}
        />
      ))}
    </View>
  );
}

interface CartItemRowProps {
  item: CartItem;
  isLastOfCard: boolean;
  onQuantityChange: QuantityChange;
}

/**
 * The subtitle of goods shows the price per unit, while the amount on the right is the line's
 * total: 0.75 kg at 80 pesos shows 60. An errand gets no stepper, since its amount counts the
 * budget once whatever the quantity. The stepper reports only how the quantity changes; the row
 * adds its `localId` so the owner knows which line is meant. The options chip depends on a null
 * check because cart lines store a missing label as null.
 */
function CartItemRow({ item, isLastOfCard, onQuantityChange }: CartItemRowProps) {
  return (
    <View style={[styles.row, !isLastOfCard && styles.rowDivider]} testID={`cart-line-${item.localId}`}>
      <View style={[styles.tile, { backgroundColor: CartItemStyles.tintBg(item) }]}>
        <DexloText style={styles.emoji}>{item.emoji}</DexloText>
      </View>
      <View style={styles.middle}>
        <DexloText style={styles.name} numberOfLines={2}>
          {item.name}
        </DexloText>
        <DexloText style={styles.subtitle} numberOfLines={1}>
          {CartItem.subtitle(item)}
        </DexloText>
        {item.optionsLabel !== null ? (
          <View style={styles.chip}>
            <DexloText style={styles.chipText}>{item.optionsLabel}</DexloText>
          </View>
        ) : null}
      </View>
      <View style={styles.right}>
        <DexloText style={styles.amount}>{formatPeso(CartItem.lineAmount(item))}</DexloText>
        {item.kind !== 'errand' ? (
          <QtyStepper
            value={item.quantity}
            step={CartItem.cartStep(item)}
            itemId={item.localId}
            itemName={item.name}
            onChange={(next) => onQuantityChange(item.localId, next)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some of these work together. The card's hidden overflow clips the square gradient band to the
 * rounded corners. In a row, `middle` takes the width left between the fixed tile and the amount,
 * so a long name wraps or is cut instead of pushing the amount out. The badge is a circle because
 * its radius is half its 32-point side, and the chip's oversized radius gives it fully rounded
 * ends at any height.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: cartColors.white, borderRadius: 16, overflow: 'hidden' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: white(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { flex: 1 },
  bandTitle: { color: cartColors.white, fontSize: 15, ...dexloFont('700') },
  bandSubtitle: { color: cartColors.white, ...dexloFont('400'), fontSize: 12, opacity: 0.9, marginTop: 2 },
  subHeader: { backgroundColor: cartColors.white, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  subHeaderDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: cartColors.divider },
  subHeaderText: { fontSize: 13, ...dexloFont('700'), color: cartColors.strongText },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: cartColors.divider },
  tile: { width: 56, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 28 },
  middle: { flex: 1, gap: 2 },
  name: { fontSize: 14, ...dexloFont('700'), color: cartColors.strongText },
  subtitle: { ...dexloFont('400'), fontSize: 12, color: cartColors.mutedText },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: cartColors.chip,
  },
  chipText: { ...dexloFont('400'), fontSize: 11, color: cartColors.mutedText },
  right: { alignItems: 'flex-end', gap: 8 },
  amount: { fontSize: 14, ...dexloFont('700'), color: cartColors.accent },
  footer: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cartColors.divider,
  },
  addMore: { color: cartColors.accent, fontSize: 13, ...dexloFont('700') },
});
