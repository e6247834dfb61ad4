/*
 * Drives the errand screen through its test IDs and accessibility labels, the way a customer would
 * type and press. Each test calls mount, which builds a fresh scope with an in-memory cart, a
 * fixed service area store and a scripted photo picker, then reads results from the rendered tree
 * or from the cart in that scope. The router is replaced for the whole module, so its recorded
 * calls are shared between tests and have to be cleared. Fake timers run around each test, and
 * async presses are awaited inside act so that promises settle before the checks.
 */
import {
  createScope,
  CustomerFacingError,
  DexloSnackBarHost,
  overrideWithValue,
  ScopeProvider,
} from '@dexlo/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import { cartControllerProvider, cartOf } from '../../../../cart';
import { CartStorage, cartStorageProvider } from '../../../../cart/data/cart-storage';
import { MemoryStore } from '../../../../cart/testing/memory-store';
import {
  serviceAreaControllerProvider,
  ServiceAreaState,
  type ServiceAreaValue,
} from '../../../../service-area';
import { type ErrandPhotoPicker, errandPhotoPickerProvider } from '../../../data/errand-photo-picker';
import { ErrandRequestScreen } from '../errand-request-screen';

// Jest hoists this call above the imports, so the screen receives the same fake router that the
// tests import. The mock functions are created inside the factory because outer variables would
// not be initialised yet.
jest.mock('expo-router', () => ({
  router: {
    canGoBack: () => true,
    canDismiss: () => false,
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    dismissAll: jest.fn(),
  },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The default picker takes a photo successfully and has nothing to recover, so a test passes its
 * own picker only when the photo matters.
 */
function mount(
  picker: ErrandPhotoPicker = { takePhoto: async () => '/cache/p.jpg', recoverPhoto: async () => null },
) {
  // The area stays at resolving for the whole test, which is what leads to the empty area id in
  // the cart test. The cast is for the compiler only: a bare store is not typed as the controller
  // the provider promises.
  const area = createStore<ServiceAreaValue>(() => ({ status: 'data', state: ServiceAreaState.resolving() }));
  const scope = createScope([
    overrideWithValue(cartStorageProvider, new CartStorage(new MemoryStore())),
    overrideWithValue(serviceAreaControllerProvider, area as never),
    overrideWithValue(errandPhotoPickerProvider, picker),
  ]);
  // The snack bar host is mounted beside the screen so that messages become text the tests can
  // find. Both sit under the one scope.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <ErrandRequestScreen />
          <DexloSnackBarHost />
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Sends the whole new text of the field, so a second call replaces the first one instead of
  // adding to it.
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
  // Reads the cart at the time of the call, so it can be used after a submit; no cart yet counts
  // as no lines.
  const lines = () => cartOf(scope.read(cartControllerProvider).getState())?.items ?? [];
  return { scope, type, lines };
}

/**
 * These are functions so that each use queries the current tree. getByTestId throws when nothing
 * matches, which is why absence is checked with queryByTestId.
 */
const hint = () => screen.getByTestId('errand-missing-hint');
const submit = () => screen.getByTestId('errand-submit-button');

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => {
  // Pending timers are run inside act because they may still update mounted components, and before
  // real timers return, since the fake ones are dropped then.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ErrandRequestScreen', () => {
  it('names what is missing, then shows the estimate and enables the button', () => {
    const { type } = mount();
    expect(hint()).toHaveTextContent('Add where to go, what to get, and a budget to continue');
    expect(submit()).toBeDisabled();
    expect(screen.queryByTestId('errand-budget-error')).toBeNull();
    type('errand-where-field', '   ');
    type('errand-where-field', 'Mercury Drug');
    expect(hint()).toHaveTextContent('Add what to get and a budget to continue');
    type('errand-list-field', 'Paracetamol');
    expect(hint()).toHaveTextContent('Add a budget to continue');
    expect(screen.queryByTestId('errand-quote')).toBeNull();

    type('errand-budget-field', '500');
    expect(screen.queryByTestId('errand-missing-hint')).toBeNull();
    expect(screen.getByTestId('quote-items')).toHaveTextContent('₱500');
    // The fees stay at 49 and 59 while the budget varies: 500 + 49 + 59 = 608.
    expect(screen.getByTestId('quote-service')).toHaveTextContent('₱49');
    expect(screen.getByTestId('quote-delivery')).toHaveTextContent('₱59');
    expect(screen.getByTestId('quote-total')).toHaveTextContent('₱608');
    // 120.5 + 49 + 59 = 228.5, shown with two decimals although whole amounts show none.
    type('errand-budget-field', '120.5');
    expect(screen.getByTestId('quote-total')).toHaveTextContent('₱228.50');
    expect(submit()).toBeEnabled();
  });

  // Each row gives the end of the test name, the typed budget and the exact message. All four
  // budgets are present but unusable, so they must produce a field error and not the hint about
  // missing fields.
  it.each([
    ['over the most a rider carries', '150000', 'A rider can bring at most ₱100,000.'],
    ['with three decimals', '120.555', 'Enter at most two decimals, like 250.50.'],
    ['of nothing', '0', 'Enter an amount above ₱0.'],
    ['written with a separator', '1,000', 'Enter the amount in numbers only, like 500 or 250.50.'],
  ])('says at the field why a budget %s is refused, and marks it invalid', (_name, budget, error) => {
    const { type } = mount();
    type('errand-where-field', 'Mercury Drug');
    type('errand-list-field', 'Paracetamol');
    type('errand-budget-field', budget);
    const shown = screen.getByTestId('errand-budget-error');
    expect(shown).toHaveTextContent(error);
    // A polite live region lets a screen reader announce the error without cutting off what it is
    // saying.
    expect(shown.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('errand-budget-field').props.accessibilityHint).toBe(error);
    // Nothing is missing, so no hint asks for a budget; nothing can be sent either.
    expect(screen.queryByTestId('errand-missing-hint')).toBeNull();
    expect(screen.queryByTestId('errand-quote')).toBeNull();
    expect(submit()).toBeDisabled();
    type('errand-budget-field', '500');
    expect(screen.queryByTestId('errand-budget-error')).toBeNull();
    expect(submit()).toBeEnabled();
  });

  it('fills the list from a starter chip, hides the chips and brings them back when cleared', () => {
    const { type } = mount();
    fireEvent.press(screen.getByLabelText('Use example: Pharmacy run'));
    expect(screen.getByTestId('errand-list-field').props.value).toBe(
      '1 box paracetamol 500mg, 1 bottle cough syrup, cotton balls',
    );
    expect(screen.queryByLabelText('Use example: Sari-sari run')).toBeNull();
    type('errand-list-field', '');
    expect(screen.getByLabelText('Use example: Coffee for the office')).toBeTruthy();
  });

  it('reads each section label as one node and marks the chosen kind', () => {
    mount();
    expect(screen.getByLabelText('Where should I go?. Store, market stall, or address')).toBeTruthy();
    expect(screen.getByLabelText('Show me a picture. Optional — helps me find the exact item')).toBeTruthy();
    expect(screen.getByTestId('errand-kind-buyAndDeliver')).toBeSelected();
    fireEvent.press(screen.getByLabelText('Pick up & deliver'));
    expect(screen.getByTestId('errand-kind-sendPackage')).toBeSelected();
    expect(screen.getByTestId('errand-kind-buyAndDeliver')).not.toBeSelected();
  });

  it('shows a photo taken while Android had closed the app as attached when the page opens', async () => {
    mount({ takePhoto: async () => null, recoverPhoto: async () => '/cache/kept.jpg' });
    // An empty async act gives the promise of recoverPhoto time to settle and its state update
    // time to render.
    await act(async () => undefined);
    expect(screen.getByText('Photo attached')).toBeTruthy();
  });

  it('attaches a photo, keeps it when the camera fails, and removes it', async () => {
    // Answers are used up in order: the first press gets a path, the second one throws. The test
    // presses the button just twice, so the queue is never empty when read.
    const answers: (string | Error)[] = [
      '/cache/p.jpg',
      new CustomerFacingError('Camera access is needed to take a photo.'),
    ];
    mount({
      takePhoto: async () => {
        const next = answers.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
      recoverPhoto: async () => null,
    });
    await act(async () => fireEvent.press(screen.getByTestId('errand-photo-button')));
    expect(screen.getByText('Photo attached')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('errand-photo-button')));
    expect(screen.getByText('Could not pick photo: Camera access is needed to take a photo.')).toBeTruthy();
    // The failed second attempt must leave the first photo in place, since the controller stores a
    // path only after a successful pick.
    expect(screen.getByText('Photo attached')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove'));
    expect(screen.getByText('Snap a reference photo')).toBeTruthy();
  });

  it('puts the errand into the cart with an empty area while resolving, confirms it and goes to the cart', async () => {
    const { type, lines } = mount();
    type('errand-where-field', 'Mercury Drug');
    type('errand-list-field', 'Paracetamol');
    type('errand-budget-field', '500');
    await act(async () => fireEvent.press(submit()));
    // The line's price is the budget of 500 alone, not the estimated total of 608 that includes
    // the fees.
    expect(lines().map((l) => [l.name, l.unitPrice, l.serviceAreaId])).toEqual([['Buy for me', 500, '']]);
    expect(screen.getByText('Errand added to your cart')).toBeTruthy();
    // Going to the cart replaces the current route with the home route and pushes the cart. These
    // two checks cover the targets, not their order.
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(router.push).toHaveBeenCalledWith('/cart');
  });
});
