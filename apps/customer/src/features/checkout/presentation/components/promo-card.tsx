/*
 * Shows the promo part of checkout as one of four views, picked by the state held in the promo
 * controller's store: a code applied by hand, one applied automatically, an offer whose minimum is
 * not reached yet, or the entry row in the remaining cases. The typed text belongs to the parent
 * and comes back through a callback, while the applied promo belongs to the controller. Presses go
 * to the controller, and its store then redraws the card.
 */
import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloText,
  DexloTextField,
  formatPeso,
} from '@dexlo/shared';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useStore } from 'zustand';

import type { PromoCodeController } from '../controllers/promo-code-controller';
import { CardTitle, CheckoutCard } from './checkout-card';
import { cardStyles } from './checkout-card-styles';

export function PromoCard(props: {
  promo: PromoCodeController;
  code: string;
  onCodeChange: (text: string) => void;
  /**
   * Area and address must both be set before a code can be applied. The slot may be null and is
   * then handed on as null.
   */
  areaId: string | null;
  addressId: string | null;
  slotId: string | null;
}) {
  const value = useStore(props.promo);
  const field = useRef<TextInput>(null);
  // Id of the frame that will focus the field, kept so that unmounting can cancel it.
  const focusAfterFrame = useRef<number | null>(null);
  // The empty dependency list makes this cleanup run on unmount only. It reads the ref at that
  // moment, so it sees the latest frame id; cancelling a frame that has already run does nothing.
  useEffect(
    () => () => {
      if (focusAfterFrame.current !== null) cancelAnimationFrame(focusAfterFrame.current);
    },
    [],
  );
  // Outside the 'data' status there is no state, so `kind` falls back to 'idle' and the entry row
  // is shown, with its button busy while loading.
  const state = value.status === 'data' ? value.state : null;
  const kind = state?.kind ?? 'idle';
  // These kinds are the ones drawn with the entry row. Loading counts as entry mode too, through
  // the 'idle' fallback, which is why `canApply` has to test `busy` separately.
  const entryMode = kind === 'idle' || kind === 'manualOverrodeAuto' || kind === 'error';
  const busy = value.status === 'loading';
  const canApply = !busy && entryMode && props.areaId !== null && props.addressId !== null;

  // Blank text ends here without a call, since `canApply` does not look at the text. The null
  // tests repeat those of `canApply` so that the types narrow to string. Trimming serves the test
  // only: the controller gets the text as typed.
  const apply = async () => {
    if (props.code.trim() === '' || props.areaId === null || props.addressId === null) return;
    await props.promo.applyManual(props.addressId, props.code, props.areaId, props.slotId);
  };
  // The entry field is not mounted while an automatic promo or an unreached offer is shown. Focus
  // therefore waits for the next frame, when the store change can have brought the field back; if
  // it is still absent, the optional call does nothing.
  const useDifferentCode = () => {
    props.promo.useDifferentCode();
    focusAfterFrame.current = requestAnimationFrame(() => field.current?.focus());
  };

  // The unreached offer counts in centavos and is shown in pesos: a minimum of 50000 and a
  // subtotal of 42000 ask for 80 more. The difference stops at zero, so a subtotal above the
  // minimum never shows a negative amount.
  return (
    <CheckoutCard testID="checkout-promo-card">
      <CardTitle>🏷️ Promo Code</CardTitle>
      {state?.kind === 'manualApplied' ? (
        <View style={styles.promoBanner} testID="promo-applied-banner">
          <Icon source="check-circle" size={18} color={DexloBrandColors.successGreen} />
          <DexloText style={cardStyles.tileText}>
            <DexloText weight="700">{state.code}</DexloText>
            {' applied — '}
            <DexloText style={{ color: DexloBrandColors.successGreen }}>
              {`you save ${formatPeso(state.discountPesos)}`}
            </DexloText>
          </DexloText>
          <Pressable
            onPress={() => {
              // Text and applied promo have different owners, so both are cleared. Without this
              // line the entry row would come back still holding the removed code.
              props.onCodeChange('');
              props.promo.clearManual();
            }}
            accessibilityRole="button"
            accessibilityLabel="Remove promo code"
            testID="promo-remove"
            style={styles.iconTouch}
          >
            <Icon source="close" size={18} color={DexloBrandColors.textMuted} />
          </Pressable>
        </View>
      ) : state?.kind === 'autoApplied' ? (
        <View style={styles.promoStack} testID="promo-auto-chip">
          <View style={styles.promoBanner}>
            <Icon source="check-circle" size={18} color={DexloBrandColors.successGreen} />
            <DexloText style={cardStyles.tileText}>
              <DexloText weight="700">{state.code.toUpperCase()}</DexloText>
              {' — '}
              <DexloText style={{ color: DexloBrandColors.successGreen }}>{state.displayLabel}</DexloText>
            </DexloText>
          </View>
          <DifferentCodeLink onPress={useDifferentCode} />
        </View>
      ) : state?.kind === 'autoAvailableUnderMinimum' ? (
        <View style={styles.promoStack} testID="promo-under-min">
          <View style={styles.promoBanner}>
            <Icon source="tag-outline" size={18} color={DexloBrandColors.orange} />
            <DexloText style={cardStyles.tileText}>
              {`Add ${formatPeso(Math.max(0, state.minSubtotalCentavos - state.currentSubtotalCentavos) / 100)} more to unlock ${state.displayLabel}`}
            </DexloText>
          </View>
          <DifferentCodeLink onPress={useDifferentCode} />
        </View>
      ) : (
        <View style={styles.entryRow}>
          <DexloTextField
            ref={field}
            label="Promo code"
            labelPlacement="hidden"
            placeholder="ENTER CODE"
            autoCapitalize="characters"
            value={props.code}
            onChangeText={props.onCodeChange}
            onSubmitEditing={canApply ? () => void apply() : undefined}
            containerStyle={styles.flex}
            testID="promo-code-field"
          />
          <DexloButton
            label="Apply"
            variant={DexloButtonVariant.primary}
            size={DexloButtonSize.medium}
            busy={busy}
            onPress={canApply ? () => void apply() : undefined}
            testID="promo-apply-button"
          />
        </View>
      )}
      {state?.kind === 'error' ? (
        <DexloText style={cardStyles.error} accessibilityRole="alert" testID="promo-error">
          {state.message}
        </DexloText>
      ) : null}
      {entryMode && props.addressId === null && props.areaId !== null ? (
        <DexloText style={cardStyles.muted}>Select a delivery address to apply a promo code.</DexloText>
      ) : null}
    </CheckoutCard>
  );
}

/**
 * Shared by the two views that appear without a typed code, the automatic promo and the unreached
 * offer.
 */
function DifferentCodeLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={cardStyles.link}
      testID="promo-use-different"
    >
      <DexloText style={styles.underline}>Use a different code</DexloText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  underline: { color: DexloBrandColors.orange, textDecorationLine: 'underline' },
  promoBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: DexloBrandColors.successTint,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  promoStack: { gap: 4 },
  iconTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
