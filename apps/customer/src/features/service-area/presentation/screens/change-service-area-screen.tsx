import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloCard,
  dexloFont,
  MaestroReadyBeacon,
  orange,
  showSnackBar,
} from '@dexlo/shared';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../app/app-navigator';
import { AddressContextPickerRoute, CustomerHomeRoute } from '../../../../app/routes';
import type { ServiceArea } from '../../domain/service-area';
import {
  isAcceptableHub,
  useChangeServiceAreaController,
} from '../controllers/change-service-area-controller';

const successGreen = '#12B76A';
const successTint = '#ECFDF3';
const amberTint = '#FFFAEB';

/** Picks the hub to shop from by hand: by a fresh fix or by province, stored as a manual context. */
export function CustomerChangeServiceAreaScreen() {
  const nav = useAppNavigator();
  const insets = useSafeAreaInsets();
  const { controller, state } = useChangeServiceAreaController();
  const [province, setProvince] = useState('');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(
    () =>
      controller.subscribe((next, previous) => {
        if (!next.done || previous.done || !shown.current) return;
        void showSnackBar({
          message: 'Service area updated.',
          durationMs: 4000,
          style: styles.successSnack,
          textStyle: styles.successSnackText,
          testID: 'service-area-updated-snack',
        }).catch(() => undefined);
        if (router.canGoBack()) router.back();
        else new CustomerHomeRoute().go(nav);
      }),
    [controller, nav],
  );

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else new CustomerHomeRoute().go(nav);
  };
  const resolveFromProvince = () => void controller.resolveArea({ provinceFallback: province.trim() });
  const canConfirm = state.resolvedArea !== null && !state.submitting;

  return (
    <View style={styles.screen} testID="change-service-area-screen">
      <Appbar.Header style={styles.header} elevated={false}>
        <Appbar.BackAction onPress={goBack} testID="change-service-area-back" />
        <Appbar.Content title="Change service area" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.heading}>Pick your service area</Text>
          <Text style={styles.intro}>
            We&apos;ll only show vendors and accept orders inside the hub you&apos;re assigned to. Changing
            this takes effect immediately.
          </Text>
          <Pressable
            onPress={() => void new AddressContextPickerRoute().push(nav)}
            style={styles.callout}
            accessibilityRole="button"
            testID="shop-for-saved-address-callout"
          >
            <Icon source="account-group-outline" size={24} color={DexloBrandColors.orange} />
            <View style={styles.calloutText}>
              <Text style={styles.calloutTitle}>Or shop for a saved address</Text>
              <Text style={styles.calloutLine}>
                Pick an address you&apos;ve already saved — we&apos;ll switch the catalog to its delivery hub.
              </Text>
            </View>
            <Icon source="chevron-right" size={22} color={DexloBrandColors.textMuted} />
          </Pressable>
          <DexloCard>
            <Text style={styles.cardTitle}>Use my current location</Text>
            <Text style={styles.cardLine}>We&apos;ll resolve your nearest hub via GPS.</Text>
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
            <Text style={styles.cardTitle}>Or enter your province</Text>
            <Text style={styles.cardLine}>
              If GPS isn&apos;t working, type your province and we&apos;ll find the nearest Dexlo hub.
            </Text>
            <TextInput
              mode="outlined"
              label="Province"
              placeholder="Metro Manila"
              value={province}
              onChangeText={setProvince}
              left={<TextInput.Icon icon="city-variant-outline" />}
              returnKeyType="search"
              onSubmitEditing={resolveFromProvince}
              outlineColor={DexloBrandColors.border}
              activeOutlineColor={DexloBrandColors.orange}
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
            <Text style={styles.error} testID="change-service-area-error">
              {state.errorMessage}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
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
      </View>
      <MaestroReadyBeacon id="change-service-area" ready />
    </View>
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
        <Text style={styles.resolvedName}>{area.name}</Text>
      </View>
      <Text style={styles.resolvedLabel}>{area.displayLabel}</Text>
      <Text style={[styles.resolvedLine, { color: colour }]}>{resolvedAreaLine(area)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F9FAFB' },
  header: { backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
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
  input: { backgroundColor: '#FFFFFF', marginBottom: 12 },
  resolved: { marginTop: 16, padding: 14, borderRadius: 14, borderWidth: 1 },
  resolvedTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  resolvedName: { fontSize: 16, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  resolvedLabel: { marginTop: 4, fontSize: 13, color: DexloBrandColors.textDark },
  resolvedLine: { marginTop: 6, fontSize: 13, ...dexloFont('600') },
  error: { marginTop: 12, textAlign: 'center', fontSize: 12, color: DexloBrandColors.errorRed },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: DexloBrandColors.borderLight,
  },
  successSnack: { backgroundColor: successGreen },
  successSnackText: { color: '#FFFFFF', ...dexloFont('600') },
});
