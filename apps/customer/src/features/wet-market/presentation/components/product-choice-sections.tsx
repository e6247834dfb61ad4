/*
 * Draws the parts of a product's choice form: its title, the quantity with its running total, the
 * preparation options, and the headings and dividers between them. Nothing here holds state: the
 * current quantity and preparation come in as props, and a tap reports the wanted value through
 * onChange or onSelect. The parent must store that value and render again before anything on
 * screen changes. The quantity rules and wording come from wet-market-product-choices, so the
 * stepper only wires them to its buttons.
 */
import { DexloBrandColors, DexloText, formatPeso, formatPesoPerUnit, touchPadding } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon } from 'react-native-paper';

import type { WetMarketProduct } from '../../domain/wet-market-product';
import {
  canDecrease,
  quantityAfterDecrease,
  quantityAfterIncrease,
  quantityText,
} from '../wet-market-product-choices';
import { WetMarketFreshnessTag } from './wet-market-freshness-tag';
import { WetMarketPrepCard } from './wet-market-prep-card';

/**
 * A controlled stepper: it shows the quantity it is given and keeps no copy of its own.
 */
interface QuantityStepperProps {
  quantity: number;
  unit: string;
  /**
   * The size of one tap, used in both directions and also to decide whether minus is available.
   */
  step: number;
  /**
   * Receives the new quantity itself, not the difference, so a state setter can be passed
   * directly.
   */
  onChange: (quantity: number) => void;
  /**
   * Supplied by the host, so its tests can address its own buttons; the quantity text has a fixed
   * ID instead.
   */
  decrementTestID?: string;
  incrementTestID?: string;
}

/** Minus, the quantity in its unit, plus; minus does nothing at one step or below. */
export function QuantityStepper({
  quantity,
  unit,
  step,
  onChange,
  decrementTestID,
  incrementTestID,
}: QuantityStepperProps) {
  // Reads the same quantity and step as the minus handler below, so the button's state and the
  // value it would send are based on the same numbers.
  const decreasable = canDecrease(quantity, step);
  return (
    <View style={styles.stepper}>
      <StepButton
        icon="minus"
        label="Decrease quantity"
        enabled={decreasable}
        onPress={() => onChange(quantityAfterDecrease(quantity, step))}
        testID={decrementTestID}
      />
      <View style={styles.quantityBox} pointerEvents="none">
        <DexloText weight="700" style={styles.quantity} numberOfLines={1} testID="product-quantity-text">
          {quantityText(quantity, unit)}
        </DexloText>
      </View>
      <StepButton
        icon="plus"
        label="Increase quantity"
        enabled
        onPress={() => onChange(quantityAfterIncrease(quantity, step))}
        testID={incrementTestID}
      />
    </View>
  );
}

interface StepButtonProps {
  icon: string;
  label: string;
  /**
   * False greys the button out and makes it inert; the plus button passes a constant true, so no
   * upper limit is applied here.
   */
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * Diameter of the drawn circle. The same number goes to touchPadding and, halved to 18, to the
 * corner radius, so change it here and not in the styles.
 */
const circle = 36;

/**
 * A disabled button drops its handler, sets disabled and reports the state to assistive
 * technology; keep the three in step, or the button may look or sound different from how it
 * behaves.
 */
function StepButton({ icon, label, enabled, onPress, testID }: StepButtonProps) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[styles.stepTouch, touchPadding(circle)]}
    >
      <View style={[styles.circle, enabled ? styles.circleOn : styles.circleOff]}>
        <Icon source={icon} size={18} color={enabled ? DexloBrandColors.orange : DexloBrandColors.hintGrey} />
      </View>
    </Pressable>
  );
}

/** Name, stall, freshness tag and the price per unit. */
export function ProductTitleBlock({ product }: { product: WetMarketProduct }) {
  // Only null leaves the freshness tag out; any string is passed on to be drawn.
  return (
    <View style={styles.title}>
      <DexloText weight="800" style={styles.name} accessibilityRole="header">
        {product.name}
      </DexloText>
      <DexloText style={styles.store}>{product.storeName}</DexloText>
      {product.freshnessLine !== null ? <WetMarketFreshnessTag text={product.freshnessLine} /> : null}
      <DexloText weight="700" style={styles.unitPrice}>
        {formatPesoPerUnit(product.unit, product.price)}
      </DexloText>
    </View>
  );
}

/**
 * Announced as a level 2 heading, so it sits below a top-level title in the heading order.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <DexloText weight="700" style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
      {text}
    </DexloText>
  );
}

interface QuantitySectionProps {
  product: WetMarketProduct;
  /**
   * Multiplied by the price and passed to servingsHint, so the total and the servings follow the
   * stepper at once.
   */
  quantity: number;
  onChange: (quantity: number) => void;
  /**
   * This ID and the next are gathered into the rest object ids and spread onto the stepper, so a
   * property added to this interface goes there too unless it is destructured by name.
   */
  decrementTestID?: string;
  incrementTestID?: string;
}

/** "Quantity", the stepper with the line total, and the servings line when there is one. */
export function QuantitySection({ product, quantity, onChange, ...ids }: QuantitySectionProps) {
  // Asked again on each render with the current quantity; null removes the line instead of leaving
  // a gap.
  const servings = product.servingsHint(quantity);
  // The line total is the unit price times the quantity: a price of 180 at 0.5 gives 90, which
  // formatPeso then turns into text.
  return (
    <View style={styles.section}>
      <SectionTitle text="Quantity" />
      <View style={styles.quantityRow}>
        <QuantityStepper
          quantity={quantity}
          unit={product.unit}
          step={product.defaultStep}
          onChange={onChange}
          {...ids}
        />
        <DexloText weight="800" style={styles.lineTotal} testID="product-line-total">
          {formatPeso(product.price * quantity)}
        </DexloText>
      </View>
      {servings !== null ? (
        <DexloText weight="600" style={styles.servings}>{`🍽️ ${servings}`}</DexloText>
      ) : null}
    </View>
  );
}

interface PrepSectionProps {
  product: WetMarketProduct;
  /**
   * The id of the chosen option. With null no card matches, so none is ticked.
   */
  selected: string | null;
  onSelect: (id: string) => void;
}

/** The preparation choices; nothing for a product without any. */
export function PrepSection({ product, selected, onSelect }: PrepSectionProps) {
  const options = product.prepOptions;
  // Returning here drops the heading and the radio group too. A host that puts a divider before
  // this section has to check for options itself, as the product sheet does.
  if (options.length === 0) return null;
  return (
    <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel={product.prepLabel}>
      <SectionTitle text={product.prepLabel} />
      <View style={styles.prepList}>
        {options.map((option) => (
          <WetMarketPrepCard
            key={option.id}
            option={option}
            selected={option.id === selected}
            onTap={() => onSelect(option.id)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The icon sits beside a normal section title, so the text keeps its heading role.
 */
export function MessageTitle({ text }: { text: string }) {
  return (
    <View style={styles.messageTitle}>
      <Icon source="account-outline" size={18} color={DexloBrandColors.textDark} />
      <SectionTitle text={text} />
    </View>
  );
}

/**
 * Brings its own margin of 16 above and below, so neighbours need no extra spacing around it.
 */
export function SectionDivider() {
  return <Divider style={styles.divider} />;
}

/**
 * The quantity box has a fixed width of 60, so the plus button stays in place when the text grows
 * from a short amount to a longer one.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepTouch: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
  },
  circleOn: { borderColor: DexloBrandColors.orange, backgroundColor: DexloBrandColors.white },
  circleOff: { borderColor: DexloBrandColors.borderLight, backgroundColor: DexloBrandColors.chipGrey },
  quantityBox: { width: 60 },
  quantity: { textAlign: 'center', fontSize: 14, color: DexloBrandColors.textStrongest },
  title: { gap: 6 },
  name: { fontSize: 22, color: DexloBrandColors.textStrongest },
  store: { fontSize: 14, color: DexloBrandColors.textMuted },
  unitPrice: { fontSize: 16, color: DexloBrandColors.orange },
  section: { gap: 10 },
  sectionTitle: { fontSize: 15, color: DexloBrandColors.textStrongest },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lineTotal: { fontSize: 18, color: DexloBrandColors.textStrongest },
  servings: { fontSize: 13, color: DexloBrandColors.freshGreen },
  prepList: { gap: 8 },
  messageTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { marginVertical: 16, backgroundColor: DexloBrandColors.borderLight },
});
