import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dexloLightTheme } from '../../theme';
import {
  DexloBottomSheetHost,
  DexloDialogHost,
  DexloSnackBarHost,
  hideSnackBar,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from '../hosts';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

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
      picked = showBottomSheet<number>((close) => (
        <Text onPress={() => close(2)} testID="pick-two">
          Two kilos
        </Text>
      ));
    });
    fireEvent.press(screen.getByTestId('pick-two'));
    await expect(picked).resolves.toBe(2);
    expect(screen.queryByText('Two kilos')).toBeNull();
  });

  it('resolves an open sheet undefined when another replaces it', async () => {
    render(<Root />);
    let first!: Promise<unknown>;
    act(() => {
      first = showBottomSheet(() => <Text>First</Text>);
    });
    act(() => {
      void showBottomSheet(() => <Text>Second</Text>);
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
