import { DexloButton, DexloButtonSize, DexloButtonVariant, useScreenContext } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { RefundDetailRoute } from '../../../../navigation/routes';
import { type RefundableGroup, RefundEligibility } from '../../domain/refund-eligibility';
import { RefundTexts } from '../refund-texts';
import { showRefundRequestSheet } from './refund-request-sheet';

/**
 * "Request a Refund" under an eligible order group; the new request's detail follows a
 * submission. Eligibility is worked out on every draw, so the 24-hour window is measured then.
 */
export function RefundCta({
  group,
}: {
  group: RefundableGroup & { id: string; fees: { grandCentavos: number } };
}) {
  const nav = useAppNavigator();
  const screen = useScreenContext();
  if (!RefundEligibility.isEligible(group)) return null;
  const request = async () => {
    const created = await showRefundRequestSheet(group.id, group.fees.grandCentavos);
    if (created && screen.isShown()) void new RefundDetailRoute(created.refundId, group.id).push(nav);
  };
  return (
    <View style={styles.box}>
      <DexloButton
        label={RefundTexts.ctaLabel}
        onPress={() => void request()}
        variant={DexloButtonVariant.secondary}
        size={DexloButtonSize.medium}
        fullWidth
        testID="request-refund-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginTop: 12 } });
