/*
 * Shows the saved addresses from the list query and starts every change to them. Reading and
 * changing are separate: the query feeds the cards, while the object from useAddressList carries
 * out set default and delete. Both changes pass through one wrapper that turns a failure into a
 * snack, and a delete asks first. Adding and editing only navigate; the edit route receives just
 * the id.
 */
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
import { StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { AddressEditRoute, AddressFormRoute, CustomerProfileRoute } from '../../../../navigation/routes';
import { addressListKey, addressListProvider, useAddressList } from '../../data/address-list';
import type { Address } from '../../domain/address';
import { deleteQuestion, loadFailedFallback } from '../address-texts';
import { AddressCards } from './address-cards';

/** The customer's address book: add, make default, edit and delete. */
export function AddressListScreen() {
  const scope = useScope();
  const queryClient = useQueryClient();
  const nav = useAppNavigator();
  const list = useAddressList();
  const query = useQuery(addressListProvider(scope));
  const screen = useScreenContext();

  // Shared by the header's plus and the empty state's button, so both open the same form.
  const addAddress = () => void new AddressFormRoute().push(nav);
  const goBack = () => goBackOr(() => new CustomerProfileRoute().go(nav));

  /** Runs a change of the book; its failure, of any kind, is told while the page is shown. */
  const runAction = async (action: () => Promise<void>) => {
    // Catches here so that callers can drop the promise with void and a failed change doesn't end
    // as an unhandled rejection. A success shows no message of its own.
    try {
      await action();
    } catch (error) {
      // A failure that arrives after the customer has left the page is dropped, so its message
      // doesn't appear over another page.
      if (screen.isShown()) void showSnackBar({ message: errorDisplayText(error) });
    }
  };

  const setDefault = (address: Address) => runAction(() => list.setDefault(address.id));

  // Waits for the dialog before touching the list; the address is named in the question, and only
  // its id goes to the delete.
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
    // Compares with true rather than testing for false, so any result other than the Delete
    // action's value leaves the address in place.
    if (confirmed !== true) return;
    await runAction(() => list.delete(address.id));
  };

  // The header sits outside AsyncContent, so back and add stay usable while the list loads, fails
  // or is empty. Retry invalidates the list's key, which makes the mounted query fetch again. The
  // beacon turns ready on success only, and an empty list counts as success.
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

/**
 * Stands in for the cards when the query succeeds with zero rows; loading and failure have their
 * own views in AsyncContent.
 */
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

/**
 * centre fills the space left and centres the empty state in it; empty itself only sets the side
 * padding and aligns its children.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  emptyEmoji: { fontSize: 56 },
  emptyTitle: { marginTop: 12, fontSize: 18, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  emptyText: { marginTop: 4, fontSize: 14, color: DexloBrandColors.textMuted, textAlign: 'center' },
  emptyAction: { marginTop: 20 },
});
