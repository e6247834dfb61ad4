import {
  DexloBottomBar,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloCard,
  dexloFont,
  DexloHeader,
  DexloScreen,
  DexloText,
  DexloTextField,
  MaestroReadyBeacon,
  orange,
  showSnackBar,
  useScreenContext,
} from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { AddressContextPickerRoute, CustomerHomeRoute } from '../../../../navigation/routes';
import type { ServiceArea } from '../../domain/service-area';
import {
  isAcceptableHub,
  useChangeServiceAreaController,
} from '../controllers/change-service-area-controller';

const successGreen = DexloBrandColors.successGreen;
const successTint = DexloBrandColors.successTint;
const amberTint = DexloBrandColors.warningTint;

/** Picks the hub to shop from by hand: by a fresh fix or by province, stored as a manual context. */
export function CustomerChangeServiceAreaScreen() {
  const nav = useAppNavigator();
  const { controller, state } = useChangeServiceAreaController();
  const [province, setProvince] = useState('');
  const screen = useScreenContext();
  const goBack = () => goBackOr(() => new CustomerHomeRoute().go(nav));

  useEffect(
    () =>
      controller.subscribe((next, previous) => {
        if (!next.done || previous.done || !screen.isShown()) return;
        void showSnackBar({
          message: 'Service area updated.',
          durationMs: 4000,
          style: styles.successSnack,
          textStyle: styles.successSnackText,
          testID: 'service-area-updated-snack',
        }).catch(() => undefined);
        goBackOr(() => new CustomerHomeRoute().go(nav));
      }),
    [controller, nav, screen],
  );
  const resolveFromProvince = () => void controller.resolveArea({ provinceFallback: province.trim() });
  const canConfirm = state.resolvedArea !== null && !state.submitting;

  return (
    <DexloScreen
      avoidKeyboard
      testID="change-service-area-screen"
      background={DexloBrandColors.pageGrey}
      header={
        <DexloHeader title="Change service area" onBack={goBack} backTestID="change-service-area-back" />
      }
      bottomBar={
        <DexloBottomBar bottomPadding={16} style={styles.footer}>
          <View style={styles.column}>
            <DexloButton
              label="Confirm area"
              variant={DexloButtonVariant.primary}
              size={DexloButtonSize.large}
              fullWidth
              busy={state.submitting}
              onPress={canConfirm ? () => void controller.confirm() : undefined}
              testID="confirm-area-button"
            />
          </View>
        </DexloBottomBar>
      }
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <DexloText style={styles.heading}>Pick your service area</DexloText>
          <DexloText style={styles.intro}>
            We&apos;ll only show vendors and accept orders inside the hub you&apos;re assigned to. Changing
            this takes effect immediately.
          </DexloText>
          <Pressable
            onPress={() => void new AddressContextPickerRoute().push(nav)}
            style={styles.callout}
            accessibilityRole="button"
            testID="shop-for-saved-address-callout"
          >
            <Icon source="account-group-outline" size={24} color={DexloBrandColors.orange} />
            <View style={styles.calloutText}>
              <DexloText style={styles.calloutTitle}>Or shop for a saved address</DexloText>
              <DexloText style={styles.calloutLine}>
                Pick an address you&apos;ve already saved — we&apos;ll switch the catalog to its delivery hub.
              </DexloText>
            </View>
            <Icon source="chevron-right" size={22} color={DexloBrandColors.textMuted} />
          </Pressable>
          <DexloCard>
            <DexloText style={styles.cardTitle}>Use my current location</DexloText>
            <DexloText style={styles.cardLine}>We&apos;ll resolve your nearest hub via GPS.</DexloText>
            <DexloButton
              label={state.resolvingArea ? 'Resolving…' : 'Use my GPS'}
              icon="crosshairs-gps"
              variant={DexloButtonVariant.primary}
              size={DexloButtonSize.medium}
              fullWidth
              busy={state.resolvingArea}
              onPress={state.resolvingArea ? undefined : () => void controller.resolveArea()}
              testID="use-my-gps-button"
            />
          </DexloCard>
          <View style={styles.gap} />
          <DexloCard>
            <DexloText style={styles.cardTitle}>Or enter your province</DexloText>
            <DexloText style={styles.cardLine}>
              If GPS isn&apos;t working, type your province and we&apos;ll find the nearest Dexlo hub.
            </DexloText>
            <DexloTextField
              label="Province"
              placeholder="Metro Manila"
              value={province}
              onChangeText={setProvince}
              leadingIcon="city-variant-outline"
              returnKeyType="search"
              onSubmitEditing={resolveFromProvince}
              style={styles.input}
              testID="province-field"
            />
            <DexloButton
              label="Resolve from province"
              variant={DexloButtonVariant.secondary}
              size={DexloButtonSize.medium}
              fullWidth
              busy={state.resolvingArea}
              onPress={state.resolvingArea ? undefined : resolveFromProvince}
              testID="resolve-province-button"
            />
          </DexloCard>
          {state.resolvedArea !== null ? <ResolvedAreaCard area={state.resolvedArea} /> : null}
          {state.errorMessage !== null ? (
            <DexloText
              style={styles.error}
              testID="change-service-area-error"
              accessibilityLiveRegion="polite"
              accessibilityRole="alert"
            >
              {state.errorMessage}
            </DexloText>
          ) : null}
        </View>
      </ScrollView>
      <MaestroReadyBeacon id="change-service-area" ready />
    </DexloScreen>
  );
}

/** The line under the hub: whether "Confirm area" will take it, and why. */
export function resolvedAreaLine(area: ServiceArea): string {
  if (area.resolvedBy === 'province') return `We'll use ${area.name} as your hub — tap Confirm to switch.`;
  if (area.isInCoverage) return "You're inside this hub's coverage — tap Confirm to switch.";
  return "Outside this hub's coverage. We may not be able to deliver to this address.";
}

function ResolvedAreaCard({ area }: { area: ServiceArea }) {
  const acceptable = isAcceptableHub(area);
  const colour = acceptable ? successGreen : DexloBrandColors.warningAmber;
  return (
    <View
      style={[
        styles.resolved,
        { borderColor: colour, backgroundColor: acceptable ? successTint : amberTint },
      ]}
      testID={acceptable ? 'resolved-area-card' : 'resolved-area-card-outside'}
    >
      <View style={styles.resolvedTitleRow}>
        <Icon source={acceptable ? 'check-circle' : 'alert'} size={22} color={colour} />
        <DexloText style={styles.resolvedName}>{area.name}</DexloText>
      </View>
      <DexloText style={styles.resolvedLabel}>{area.displayLabel}</DexloText>
      <DexloText style={[styles.resolvedLine, { color: colour }]}>{resolvedAreaLine(area)}</DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  heading: { fontSize: 20, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  intro: { marginTop: 6, fontSize: 14, color: DexloBrandColors.textMuted, lineHeight: 20 },
  callout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginVertical: 16,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: orange(40),
    backgroundColor: orange(8),
  },
  calloutText: { flex: 1 },
  calloutTitle: { fontSize: 15, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  calloutLine: { marginTop: 2, fontSize: 13, color: DexloBrandColors.textMuted },
  cardTitle: { fontSize: 16, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  cardLine: { marginTop: 4, marginBottom: 12, fontSize: 13, color: DexloBrandColors.textMuted },
  gap: { height: 12 },
  input: { backgroundColor: DexloBrandColors.white, marginBottom: 12 },
  resolved: { marginTop: 16, padding: 14, borderRadius: 14, borderWidth: 1 },
  resolvedTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  resolvedName: { fontSize: 16, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  resolvedLabel: { marginTop: 4, fontSize: 13, color: DexloBrandColors.textDark },
  resolvedLine: { marginTop: 6, fontSize: 13, ...dexloFont('600') },
  error: { marginTop: 12, textAlign: 'center', fontSize: 12, color: DexloBrandColors.errorRed },
  footer: { borderTopWidth: 1 },
  successSnack: { backgroundColor: successGreen },
  successSnackText: { color: DexloBrandColors.white, ...dexloFont('600') },
});
