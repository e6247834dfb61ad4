/*
 * Lets the shopper pick which saved address the catalog is served for. The screen loads the
 * address list through the shared query and shows its loading, error, empty or filled state. In
 * the filled state, picking an address or going back to the phone's location takes one common
 * path: a request to the switch helper, then the home page if the switch took place. The
 * service-area controller's state decides whether the way back to the phone's location is offered
 * at all.
 */
import {
  AsyncContent,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloHeader,
  DexloScreen,
  DexloText,
  errorDisplayText,
  MaestroReadyBeacon,
  orange,
  showSnackBar,
  useProvider,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useStore } from 'zustand';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { AddressFormRoute, CustomerHomeRoute } from '../../../../navigation/routes';
import {
  resolvedStateOf,
  serviceAreaControllerProvider,
  type ServiceAreaSource,
  serviceAreaSwitchHelper,
} from '../../../service-area';
import { addressListKey, addressListProvider } from '../../data/address-list';
import type { Address } from '../../domain/address';
import { loadFailedFallback } from '../address-texts';
import { PickerRow } from './address-picker-row';

/** "Shop for…": choose the saved address whose hub drives the catalog, or go back to the phone's location. */
export function AddressContextPickerScreen() {
  const scope = useScope();
  const queryClient = useQueryClient();
  const nav = useAppNavigator();
  // The list comes from the address feature's own query definition, and the retry below
  // invalidates that feature's key. Invalidating marks the list stale and refetches it for this
  // mounted screen, along with any other mounted user of the key.
  const query = useQuery(addressListProvider(scope));
  // Used by both the empty state and the button under the list, so the two open the same form.
  const addAddress = () => void new AddressFormRoute().push(nav);
  const goBack = () => goBackOr(() => new CustomerHomeRoute().go(nav));

  return (
    <DexloScreen
      testID="shop-for-screen"
      background={DexloBrandColors.white}
      header={<DexloHeader title="Shop for…" onBack={goBack} backTestID="shop-for-back" />}
    >
      <AsyncContent
        query={query}
        loadingTestID="shop-for-loading"
        errorTestID="shop-for-error"
        errorFallback={loadFailedFallback}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: addressListKey })}
        isEmpty={(addresses) => addresses.length === 0}
        empty={
          <View style={styles.centre}>
            <EmptyState onAdd={addAddress} />
          </View>
        }
      >
        {(addresses) => <PickerList addresses={addresses} onAdd={addAddress} />}
      </AsyncContent>
      <MaestroReadyBeacon id="shop-for" ready={query.status === 'success'} />
    </DexloScreen>
  );
}

/**
 * Stands in for the whole list, so it brings its own button: the "Add new address" row belongs to
 * PickerList, which isn't rendered when there are no addresses.
 */
function EmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.empty} testID="shop-for-empty">
      <DexloText style={styles.emptyEmoji}>👨👩👧</DexloText>
      <DexloText style={styles.emptyTitle}>Shop for someone in another area</DexloText>
      <DexloText style={styles.emptyText}>
        Add an address for the person you&apos;re shopping for — we&apos;ll switch the catalog to their
        delivery hub automatically.
      </DexloText>
      <View style={styles.emptyAction}>
        <DexloButton
          label="Add an address"
          variant={DexloButtonVariant.primary}
          size={DexloButtonSize.medium}
          onPress={onAdd}
          testID="shop-for-add-first-address"
        />
      </View>
    </View>
  );
}

/**
 * Rendered only with at least one address, since the parent handles the empty list.
 */
function PickerList({ addresses, onAdd }: { addresses: readonly Address[]; onAdd: () => void }) {
  const scope = useScope();
  const nav = useAppNavigator();
  const context = useScreenContext();
  const value = useStore(useProvider(serviceAreaControllerProvider));
  // With no resolved state yet, the source counts as the phone's location. The "Shop for myself"
  // row then stays hidden, as there is no chosen address to leave.
  const source: ServiceAreaSource = resolvedStateOf(value)?.source ?? 'gps';
  const [busy, setBusy] = useState(false);

  /** One switch at a time; its failure is told while the page is shown and changes nothing more. */
  const runSwitch = async (request: () => Promise<boolean>) => {
    if (busy) return;
    setBusy(true);
    try {
      // The request answers true only when a switch was made. On false the shopper stays here with
      // the list as it was.
      const switched = await request();
      // The answer may come after the shopper has left the page; going home then would pull them
      // away from wherever they are now.
      if (switched && context.isShown()) new CustomerHomeRoute().go(nav);
    } catch (error) {
      // Nothing awaits the snack bar, so its own rejection is swallowed here and can't surface as
      // an unhandled one.
      if (context.isShown()) void showSnackBar({ message: errorDisplayText(error) }).catch(() => undefined);
    } finally {
      // Runs after success, a false answer and an error alike, so a switch that didn't happen
      // leaves the rows usable again while the page is shown.
      if (context.isShown()) setBusy(false);
    }
  };

  // Both handlers hand runSwitch a function, not a started promise, so nothing is requested when
  // the busy check turns the press away. Errors are caught inside runSwitch, which is why the rows
  // can drop the returned promise with void.
  const onPick = (address: Address) =>
    runSwitch(() => serviceAreaSwitchHelper(scope).requestSwitchToAddress(context, address));
  const onRevertToGps = () => runSwitch(() => serviceAreaSwitchHelper(scope).requestRevertToGps(context));

  // The rows aren't told about busy: a press during a switch still arrives and is dropped by
  // runSwitch. Adding an address doesn't go through runSwitch, so that button keeps working
  // meanwhile. The "Shop for myself" row appears only while an address is the source, because
  // reverting makes sense only then.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <DexloText style={styles.intro}>
        Pick an address to shop from. We use its delivery hub for the catalog, and deliver to that address at
        checkout.
      </DexloText>
      {source === 'address' ? (
        <Pressable
          onPress={() => void onRevertToGps()}
          style={styles.myLocation}
          accessibilityRole="button"
          testID="shop-for-myself"
        >
          <Icon source="crosshairs-gps" size={22} color={DexloBrandColors.orange} />
          <View style={styles.rowText}>
            <DexloText style={styles.myLocationTitle}>Shop for myself</DexloText>
            <DexloText style={styles.rowLine}>Use my current location for the catalog</DexloText>
          </View>
          <Icon source="chevron-right" size={22} color={DexloBrandColors.orange} />
        </Pressable>
      ) : null}
      {addresses.map((address) => (
        <PickerRow key={address.id} address={address} onPick={() => void onPick(address)} />
      ))}
      <Pressable
        onPress={onAdd}
        style={styles.addButton}
        accessibilityRole="button"
        testID="shop-for-add-address"
      >
        <Icon source="plus" size={20} color={DexloBrandColors.orange} />
        <DexloText style={styles.addText}>Add new address</DexloText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * In list, paddingBottom overrides the general padding, giving 16 on three sides and 40 under the
 * last button. rowText takes the free width, which keeps the chevron at the right edge and lets
 * long lines wrap. The add button's minHeight holds its touch height at 48 even where its text and
 * padding come to less.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  intro: { fontSize: 13, color: DexloBrandColors.textMuted, marginBottom: 4 },
  myLocation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: DexloBrandColors.orange,
    backgroundColor: orange(6),
  },
  myLocationTitle: { fontSize: 15, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  rowText: { flex: 1 },
  rowLine: { marginTop: 2, fontSize: 13, color: DexloBrandColors.textMuted },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 6,
    minHeight: 48,
    paddingVertical: 12,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: DexloBrandColors.orange,
  },
  addText: { fontSize: 14, ...dexloFont('700'), color: DexloBrandColors.orange },
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  emptyEmoji: { fontSize: 48 },
  emptyTitle: {
    marginTop: 12,
    fontSize: 18,
    ...dexloFont('700'),
    color: DexloBrandColors.textStrongest,
    textAlign: 'center',
  },
  emptyText: { marginTop: 6, fontSize: 14, color: DexloBrandColors.textMuted, textAlign: 'center' },
  emptyAction: { marginTop: 20 },
});
