/*
 * Runs the saved-address screen against a scripted transport, so the real loading, parsing and
 * error paths are used with no network. Each test queues the replies in the order the screen will
 * ask for them, presses what a user would press, and checks the visible text. Where it matters,
 * the list of request methods also proves what was sent and what was not.
 */
import { DexloDialogHost, DexloSnackBarHost, ScopeProvider } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addressJson } from '../../../testing/address-fixtures';
import { apiTestScope } from '../../../testing/address-scope';
import { AddressListScreen } from '../address-list-screen';

// expo-router does not load under Jest here; the screen only needs its imperative router.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

/**
 * Given up front, because the safe-area provider otherwise waits for a native measurement before
 * it renders its children, and none arrives under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The success envelope of the backend, with the payload under Data.
 */
const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });

/**
 * The replies must be queued before the render, since the screen loads its list on mount. Each
 * mount gets a new QueryClient, so no test sees a list cached by another. The dialog and snack bar
 * hosts are mounted beside the screen because the delete dialog and the failure messages are
 * looked up in the same tree.
 */
function mount(...replies: Parameters<ReturnType<typeof apiTestScope>['transport']['reply']>) {
  const { scope, transport } = apiTestScope();
  transport.reply(...replies);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <QueryClientProvider client={new QueryClient()}>
            <AddressListScreen />
            <DexloDialogHost />
            <DexloSnackBarHost />
          </QueryClientProvider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return transport;
}

/**
 * Request methods in sending order; an exact comparison also catches an extra reload.
 */
const methods = (transport: ReturnType<typeof mount>) => transport.requests.map((r) => r.method);

describe('AddressListScreen', () => {
  // A 404 here means the user has no addresses yet, so it must lead to the empty book and not to
  // an error.
  it('shows the empty book for a 404', async () => {
    mount(jsonReply(404, { Message: 'No addresses.' }));
    expect(await screen.findByText('No addresses yet')).toBeTruthy();
    expect(screen.getByText('Add Your First Address')).toBeTruthy();
  });

  // The reply has status 200, but its Data is an object and not an array. Treating it as an empty
  // list would tell users that their addresses are gone. The second reply answers the retry, which
  // gives the two GETs.
  it('shows an error with its retry, not the empty book, for a body that is not a list', async () => {
    const transport = mount(ok({ Items: [] }), ok([addressJson()]));
    expect(await screen.findByTestId('address-list-error')).toBeTruthy();
    expect(screen.queryByText('No addresses yet')).toBeNull();
    fireEvent.press(screen.getByTestId('error-retry-button'));
    expect(await screen.findByTestId('address-card-addr-1')).toBeTruthy();
    expect(methods(transport)).toEqual(['GET', 'GET']);
  });

  // The chips have the same test IDs on every card, so each lookup is confined to one card with
  // within. The second address has a null ServiceArea and must show no hub chip at all.
  it('shows the default card without its Set Default chip, and the hub of each', async () => {
    mount(
      ok([addressJson(), addressJson({ Id: 'addr-2', Label: 'Work', IsDefault: false, ServiceArea: null })]),
    );
    const home = await screen.findByTestId('address-card-addr-1');
    expect(within(home).queryByTestId('address-set-default')).toBeNull();
    expect(within(home).getByText('Delivers from Quezon City Hub')).toBeTruthy();
    const work = screen.getByTestId('address-card-addr-2');
    expect(within(work).getByTestId('address-set-default')).toBeTruthy();
    expect(within(work).queryByTestId('address-hub-chip')).toBeNull();
  });

  // The wait lets the dialog close first; a DELETE sent by the cancel button would then show up in
  // the list of methods.
  it('sends nothing when the delete is cancelled', async () => {
    const transport = mount(ok([addressJson()]));
    fireEvent.press(within(await screen.findByTestId('address-card-addr-1')).getByTestId('address-delete'));
    fireEvent.press(await screen.findByTestId('delete-address-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-address-dialog')).toBeNull());
    expect(methods(transport)).toEqual(['GET']);
    expect(screen.getByTestId('address-card-addr-1')).toBeTruthy();
  });

  // The first reply serves the list and the second refuses the DELETE. The card must survive, and
  // no second GET may follow the failure.
  it('keeps the card and shows the backend message when the delete fails', async () => {
    const transport = mount(
      ok([addressJson()]),
      jsonReply(409, { Message: 'This address is on an open order.' }),
    );
    fireEvent.press(within(await screen.findByTestId('address-card-addr-1')).getByTestId('address-delete'));
    fireEvent.press(await screen.findByTestId('delete-address-confirm'));
    expect(await screen.findByText('This address is on an open order.')).toBeTruthy();
    expect(screen.getByTestId('address-card-addr-1')).toBeTruthy();
    expect(methods(transport)).toEqual(['GET', 'DELETE']);
  });

  // The address starts as not default, because the default card has no Set Default chip to press.
  it('shows the backend message when Set Default fails', async () => {
    mount(ok([addressJson({ IsDefault: false })]), jsonReply(500, { Message: 'Set default failed.' }));
    fireEvent.press(
      within(await screen.findByTestId('address-card-addr-1')).getByTestId('address-set-default'),
    );
    expect(await screen.findByText('Set default failed.')).toBeTruthy();
  });

  // The queued 500 fails the first load, and the transport's fallback then supplies the list for
  // the retry.
  it('shows a failed load with its retry', async () => {
    const transport = mount(jsonReply(500, { Message: 'Database down.' }));
    transport.fallback = ok([addressJson()]);
    expect(await screen.findByText('Database down.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry-button'));
    expect(await screen.findByTestId('address-card-addr-1')).toBeTruthy();
  });
});
