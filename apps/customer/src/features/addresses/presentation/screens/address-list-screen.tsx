import {
  AsyncContent,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloHeader,
  DexloHeaderAction,
  DexloScreen,
  DexloText,
  errorDisplayText,
  MaestroReadyBeacon,
  showDialog,
  showSnackBar,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { AddressEditRoute, AddressFormRoute, CustomerProfileRoute } from '../../../../navigation/routes';
import { addressListKey, addressListProvider, useAddressList } from '../../data/address-list';
import type { Address } from '../../domain/address';
import type { AddressServiceAreaSnapshot } from '../../domain/address-service-area-snapshot';
import { deleteQuestion, labelIcon, loadFailedFallback, recipientLine } from '../address-texts';

/** The customer's address book: add, make default, edit and delete. */
export function AddressListScreen() {
  const scope = useScope();
  const queryClient = useQueryClient();
  const nav = useAppNavigator();
  const list = useAddressList();
  const query = useQuery(addressListProvider(scope));
  const screen = useScreenContext();

  const addAddress = () => void new AddressFormRoute().push(nav);
  const goBack = () => goBackOr(() => new CustomerProfileRoute().go(nav));

  /** Runs a change of the book; its failure, of any kind, is told while the page is shown. */
  const runAction = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      if (screen.isShown()) void showSnackBar({ message: errorDisplayText(error) });
    }
  };

  const setDefault = (address: Address) => runAction(() => list.setDefault(address.id));

  const confirmDelete = async (address: Address) => {
    const confirmed = await showDialog<boolean>({
      title: 'Delete address?',
      message: deleteQuestion(address),
      actions: [
        { label: 'Cancel', value: false, testID: 'delete-address-cancel' },
        { label: 'Delete', value: true, primary: true, testID: 'delete-address-confirm' },
      ],
      testID: 'delete-address-dialog',
    });
    if (confirmed !== true) return;
    await runAction(() => list.delete(address.id));
  };

  return (
    <DexloScreen
      testID="address-list-screen"
      background={DexloBrandColors.pageGrey}
      header={
        <DexloHeader
          title="My Addresses"
          onBack={goBack}
          backTestID="address-list-back"
          actions={
            <DexloHeaderAction
              icon="plus"
              label="Add address"
              onPress={addAddress}
              testID="add-address-button"
            />
          }
        />
      }
    >
      <AsyncContent
        query={query}
        loadingTestID="address-list-loading"
        errorTestID="address-list-error"
        errorFallback={loadFailedFallback}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: addressListKey })}
        isEmpty={(addresses) => addresses.length === 0}
        empty={
          <View style={styles.centre}>
            <EmptyState onAdd={addAddress} />
          </View>
        }
      >
        {(addresses) => (
          <AddressCards
            addresses={addresses}
            onSetDefault={(a) => void setDefault(a)}
            onEdit={(a) => void new AddressEditRoute(a.id).push(nav)}
            onDelete={(a) => void confirmDelete(a)}
          />
        )}
      </AsyncContent>
      <MaestroReadyBeacon id="addresses" ready={query.status === 'success'} />
    </DexloScreen>
  );
}

function EmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.empty} testID="address-list-empty">
      <DexloText style={styles.emptyEmoji}>📍</DexloText>
      <DexloText style={styles.emptyTitle}>No addresses yet</DexloText>
      <DexloText style={styles.emptyText}>Add a delivery address to check out faster.</DexloText>
      <View style={styles.emptyAction}>
        <DexloButton
          label="Add Your First Address"
          variant={DexloButtonVariant.primary}
          size={DexloButtonSize.medium}
          onPress={onAdd}
          testID="add-first-address-button"
        />
      </View>
    </View>
  );
}

interface CardActions {
  onSetDefault: (address: Address) => void;
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
}

function AddressCards({ addresses, ...actions }: { addresses: readonly Address[] } & CardActions) {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {addresses.map((address) => (
        <AddressCard key={address.id} address={address} {...actions} />
      ))}
    </ScrollView>
  );
}

function AddressCard({ address, onSetDefault, onEdit, onDelete }: { address: Address } & CardActions) {
  return (
    <View
      style={[styles.card, address.isDefault ? styles.defaultBorder : styles.plainBorder]}
      testID={`address-card-${address.id}`}
    >
      <View style={styles.cardTitleRow}>
        <DexloText style={styles.labelEmoji}>{labelIcon(address.label)}</DexloText>
        <DexloText style={styles.label} numberOfLines={1}>
          {address.label}
        </DexloText>
        {address.isDefault ? (
          <View style={styles.defaultPill} testID="address-default-pill">
            <DexloText style={styles.defaultPillText}>Default</DexloText>
          </View>
        ) : null}
      </View>
      <DexloText style={styles.displayLine}>{address.displayLine}</DexloText>
      {address.hasRecipient ? <RecipientLine address={address} /> : null}
      {address.serviceArea !== null ? <ServiceAreaChip snapshot={address.serviceArea} /> : null}
      <View style={styles.actions}>
        {!address.isDefault ? (
          <ActionChip
            text="Set Default"
            icon="check-circle-outline"
            color={DexloBrandColors.orange}
            onPress={() => onSetDefault(address)}
            testID="address-set-default"
          />
        ) : null}
        <ActionChip
          text="Edit"
          icon="pencil-outline"
          color={DexloBrandColors.textMuted}
          onPress={() => onEdit(address)}
          testID="address-edit"
        />
        <ActionChip
          text="Delete"
          icon="delete-outline"
          color={DexloBrandColors.errorRed}
          onPress={() => onDelete(address)}
          testID="address-delete"
        />
      </View>
    </View>
  );
}

function RecipientLine({ address }: { address: Address }) {
  return (
    <View style={styles.metaRow}>
      <Icon source="account-outline" size={14} color={DexloBrandColors.textMuted} />
      <DexloText style={styles.metaText} numberOfLines={1} ellipsizeMode="tail">
        {recipientLine(address)}
      </DexloText>
    </View>
  );
}

function ServiceAreaChip({ snapshot }: { snapshot: AddressServiceAreaSnapshot }) {
  const inCoverage = snapshot.isInCoverage;
  const color = inCoverage ? DexloBrandColors.textMuted : DexloBrandColors.warningAmber;
  return (
    <View style={styles.metaRow} testID="address-hub-chip">
      <Icon source={inCoverage ? 'truck-delivery-outline' : 'alert-outline'} size={14} color={color} />
      <DexloText style={[styles.metaText, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {inCoverage ? `Delivers from ${snapshot.name}` : `Outside coverage — ${snapshot.name}`}
      </DexloText>
    </View>
  );
}

interface ActionChipProps {
  text: string;
  icon: string;
  color: string;
  onPress: () => void;
  testID: string;
}

function ActionChip({ text, icon, color, onPress, testID }: ActionChipProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.chipTouch}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <View style={styles.chip}>
        <Icon source={icon} size={16} color={color} />
        <DexloText style={[styles.chipText, { color }]}>{text}</DexloText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10 },
  card: { backgroundColor: DexloBrandColors.white, borderRadius: 16, padding: 16 },
  defaultBorder: { borderWidth: 2, borderColor: DexloBrandColors.orange },
  plainBorder: { borderWidth: 1, borderColor: DexloBrandColors.borderLight },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  labelEmoji: { fontSize: 18, marginRight: 8 },
  label: { flexShrink: 1, fontSize: 16, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  defaultPill: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: DexloBrandColors.orangeTint,
  },
  defaultPillText: { fontSize: 11, ...dexloFont('700'), color: DexloBrandColors.orange },
  displayLine: { marginTop: 6, fontSize: 13, color: DexloBrandColors.textMuted },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  metaText: { flexShrink: 1, fontSize: 12, color: DexloBrandColors.textMuted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: DexloBrandColors.chipGrey,
  },
  chipText: { fontSize: 12, ...dexloFont('600') },
  // The chip is drawn 28 high; 10 above and below make a 48 dp touch area without moving it.
  chipTouch: { paddingVertical: 10, marginVertical: -10 },
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  emptyEmoji: { fontSize: 56 },
  emptyTitle: { marginTop: 12, fontSize: 18, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  emptyText: { marginTop: 4, fontSize: 14, color: DexloBrandColors.textMuted, textAlign: 'center' },
  emptyAction: { marginTop: 20 },
});
