import {
  black,
  describedBy,
  DexloBottomBar,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloIconButton,
  DexloText,
  itemDescription,
  ItemDescriptionText,
  white,
} from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { backIfAny } from '../../../../navigation/back';
import { CartRoute } from '../../../../navigation/routes';
import { cartOf, useCart } from '../../../cart';

/** The white arrow over a hero: pops the page when there is one under it, unless told otherwise. */
export function HeroBackButton({
  testID,
  translucent = false,
  onPress,
}: {
  testID: string;
  translucent?: boolean;
  onPress?: () => void;
}) {
  return (
    <View style={translucent ? styles.translucent : undefined}>
      <DexloIconButton
        icon="arrow-left"
        label="Back"
        color={DexloBrandColors.white}
        onPress={onPress ?? backIfAny()}
        testID={testID}
      />
    </View>
  );
}

/** An amber notice with a clock, for stalls that cannot take orders now. */
export function ClosedNotice({ text, testID, style }: { text: string; testID: string; style?: object }) {
  return (
    <View style={[styles.notice, style]} testID={testID} accessibilityRole="alert">
      <Icon source="clock-outline" size={18} color={DexloBrandColors.warningAmber} />
      <DexloText weight="600" style={styles.noticeText}>
        {text}
      </DexloText>
    </View>
  );
}

interface CartBarProps {
  label: (itemCount: number, subtotal: number) => string;
  testID: string;
  accessibilityLabel?: string;
  /** What a reader hears after a fixed label: the count and the total the label no longer says. */
  description?: (itemCount: number, subtotal: number) => string;
}

/** The sticky "View Cart" bar while the cart holds lines; it opens the cart. */
export function CartStickyBar({ label, testID, accessibilityLabel, description }: CartBarProps) {
  const cart = cartOf(useCart());
  const nav = useAppNavigator();
  if (cart === null || cart.isEmpty) return null;
  const said = description && itemDescription('cart-bar', testID, description(cart.itemCount, cart.subtotal));
  return (
    <DexloBottomBar>
      {said ? <ItemDescriptionText description={said} /> : null}
      <DexloButton
        label={label(cart.itemCount, cart.subtotal)}
        onPress={() => void new CartRoute().push(nav)}
        variant={DexloButtonVariant.primary}
        size={DexloButtonSize.large}
        fullWidth
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        {...(said ? describedBy(said) : {})}
      />
    </DexloBottomBar>
  );
}

const styles = StyleSheet.create({
  translucent: { borderRadius: 24, backgroundColor: white(22) },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: DexloBrandColors.warningAmber,
    backgroundColor: DexloBrandColors.warningTint,
    boxShadow: `0px 4px 12px ${black(8)}`,
  },
  noticeText: { flex: 1, fontSize: 13, color: DexloBrandColors.textDark },
});
