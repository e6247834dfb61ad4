import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dexloLightTheme } from '../../theme';
import {
  DexloBottomSheetHost,
  DexloDialogHost,
  DexloOverlayHosts,
  DexloSnackBarHost,
  hideSnackBar,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from '../hosts';

jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: jest.requireActual('react-native').View,
}));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

/** The element a screen reader meets as the dialog of that name. */
function dialogNamed(name: string) {
  const dialog = screen.getByLabelText(name);
  expect(dialog.props.role).toBe('dialog');
  expect(dialog.props['aria-modal']).toBe(true);
  return dialog;
}

function Root() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={dexloLightTheme()}>
        <DexloBottomSheetHost />
        <DexloDialogHost />
        <DexloSnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

describe('overlay hosts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refuses to show anything while no host is mounted', async () => {
    await expect(showDialog({ title: 'Start a new order?', actions: [] })).rejects.toThrow('DexloDialogHost');
    await expect(showSnackBar({ message: 'Saved' })).rejects.toThrow('DexloSnackBarHost');
  });

  it('resolves a dialog with the tapped action, then shows the next one', async () => {
    render(<Root />);
    let first!: Promise<boolean | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = showDialog({
        title: 'Start a new order?',
        message: 'Your current cart will be cleared.',
        actions: [
          { label: 'Cancel', value: false },
          { label: 'Start new order', value: true, primary: true },
        ],
      });
      second = showDialog({ title: 'Second', actions: [{ label: 'OK', value: 'ok' }] });
    });
    expect(screen.getByText('Your current cart will be cleared.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Start new order'));
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await expect(second).resolves.toBe('ok');
  });

  it('resolves a snack bar by its action, by time, or as replaced', async () => {
    render(<Root />);
    let first!: Promise<string>;
    act(() => {
      first = showSnackBar({ message: 'Removed', actionLabel: 'Undo' });
    });
    fireEvent.press(screen.getByText('Undo'));
    await expect(first).resolves.toBe('action');

    let older!: Promise<string>;
    let newer!: Promise<string>;
    act(() => {
      older = showSnackBar({ message: 'One' });
    });
    act(() => {
      newer = showSnackBar({ message: 'Two', durationMs: 2000 });
    });
    await expect(older).resolves.toBe('replaced');
    expect(screen.getByText('Two')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2500));
    await expect(newer).resolves.toBe('timeout');

    let hidden!: Promise<string>;
    act(() => {
      hidden = showSnackBar({ message: 'Three' });
    });
    act(() => hideSnackBar());
    await expect(hidden).resolves.toBe('hidden');
  });

  it('resolves a bottom sheet with the value it closes with', async () => {
    render(<Root />);
    let picked!: Promise<number | undefined>;
    act(() => {
      picked = showBottomSheet<number>(
        (close) => (
          <Text onPress={() => close(2)} testID="pick-two">
            Two kilos
          </Text>
        ),
        { title: 'Pork belly' },
      );
    });
    fireEvent.press(screen.getByTestId('pick-two'));
    await expect(picked).resolves.toBe(2);
    expect(screen.queryByText('Two kilos')).toBeNull();
  });

  it('resolves an open sheet undefined when another replaces it', async () => {
    render(<Root />);
    let first!: Promise<unknown>;
    act(() => {
      first = showBottomSheet(() => <Text>First</Text>, { title: 'First' });
    });
    act(() => {
      void showBottomSheet(() => <Text>Second</Text>, { title: 'Second' });
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByText('Second')).toBeTruthy();
    dialogNamed('Second');
  });
});

describe('sheets and dialogs as modal dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names a sheet by its title and marks it modal', () => {
    render(<Root />);
    act(() => {
      void showBottomSheet(() => <Text>Half a kilo</Text>, { title: 'Liempo (pork belly)' });
    });
    expect(dialogNamed('Liempo (pork belly)')).toHaveTextContent('Half a kilo');
  });

  it.each([
    [
      'its title',
      { title: 'Start a new order?', message: 'Your current cart will be cleared.' },
      'Start a new order?',
    ],
    [
      'its message when it has no title',
      { message: 'Your current cart will be cleared.' },
      'Your current cart will be cleared.',
    ],
  ])('names a dialog by %s', (_name, texts, expected) => {
    render(<Root />);
    act(() => {
      void showDialog({ ...texts, actions: [{ label: 'OK', value: true }] });
    });
    dialogNamed(expected);
  });

  it('hides the page from the screen reader while a sheet is open, and gives it back after', async () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={dexloLightTheme()}>
          <DexloOverlayHosts>
            <Text testID="page">Market list</Text>
          </DexloOverlayHosts>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    const pageHidden = () => {
      let node = screen.getByTestId('page', { includeHiddenElements: true }).parent;
      while (node != null && node.props.importantForAccessibility === undefined) node = node.parent;
      return node?.props.importantForAccessibility === 'no-hide-descendants';
    };
    expect(pageHidden()).toBe(false);
    let closed!: Promise<unknown>;
    act(() => {
      closed = showBottomSheet((close) => <Text onPress={() => close()}>Close me</Text>, { title: 'Sheet' });
    });
    expect(pageHidden()).toBe(true);
    expect(screen.queryByText('Market list')).toBeNull();
    fireEvent.press(screen.getByText('Close me'));
    await closed;
    expect(pageHidden()).toBe(false);
    expect(screen.getByText('Market list')).toBeTruthy();
  });

  it("closes the sheet with Android's back button, resolving undefined", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    render(<Root />);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => <Text>Dish</Text>, { title: 'Chicken adobo' });
    });
    expect(listeners).toHaveLength(1);
    let handled: boolean | null | undefined;
    act(() => {
      handled = listeners[0]!();
    });
    expect(handled).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('Dish')).toBeNull();
    expect(listeners).toHaveLength(0);
  });
});
