import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { DexloBrandColors } from '../../theme';
import { DexloSearchField } from '../dexlo-search-field';
import { DexloEmptyState, DexloErrorState } from '../dexlo-states';
import { type Mode, renderThemed } from './themed';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('DexloEmptyState', () => {
  it.each([
    ['label only', { actionLabel: 'Browse' }],
    ['callback only', { onAction: jest.fn() }],
    ['neither', {}],
  ])('shows no button with %s', (_case, props) => {
    renderThemed(<DexloEmptyState emoji="🛒" title="No orders" message="Nothing yet" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the action with both its label and callback', () => {
    const onAction = jest.fn();
    renderThemed(
      <DexloEmptyState
        emoji="🛒"
        title="No orders"
        message="Nothing yet"
        actionLabel="Browse"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Browse' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each<Mode>(['light', 'dark'])('keeps its fixed text colours in %s mode', (mode) => {
    renderThemed(<DexloEmptyState emoji="🛒" title="No orders" message="Nothing yet" />, mode);
    expect(colorOf('No orders')).toBe(DexloBrandColors.textDark);
    expect(colorOf('Nothing yet')).toBe(DexloBrandColors.textMuted);
  });
});

describe('DexloErrorState', () => {
  it('offers "Try again" only with a retry callback', () => {
    const onRetry = jest.fn();
    const { rerender } = renderThemed(<DexloErrorState title="Something went wrong" message="Offline" />);
    expect(screen.queryByText('Try again')).toBeNull();
    rerender(<DexloErrorState title="Something went wrong" message="Offline" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each<Mode>(['light', 'dark'])('keeps its fixed text colours in %s mode', (mode) => {
    renderThemed(<DexloErrorState title="Something went wrong" message="Offline" />, mode);
    expect(colorOf('Something went wrong')).toBe(DexloBrandColors.textStrongest);
    expect(colorOf('Offline')).toBe(DexloBrandColors.textMuted);
  });
});

describe('DexloSearchField', () => {
  it('clears with the close icon, reporting "" once', () => {
    const onChangeText = jest.fn();
    renderThemed(
      <DexloSearchField testID="search" value="tilapia" hint="Search" onChangeText={onChangeText} />,
    );
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(onChangeText).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  it('takes a tap anywhere on the pill as a tap on the field, and clears from a 48 square', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    renderThemed(<DexloSearchField testID="search" value="tilapia" hint="Search" onChangeText={jest.fn()} />);
    const input = screen.getByTestId('search');
    // The pill is the field's parent; it is no stop of its own for a screen reader.
    const pill = input.parent!.parent!;
    expect(pill.props.accessible).toBe(false);
    fireEvent.press(pill);
    expect(focus).toHaveBeenCalled();
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ alignSelf: 'stretch' });

    const clear = screen.getByRole('button', { name: 'Clear search' });
    expect(StyleSheet.flatten(clear.props.style)).toMatchObject({ width: 48, height: 48 });
    focus.mockRestore();
  });

  it('shows no close icon while empty and passes each change on', () => {
    const onChangeText = jest.fn();
    renderThemed(<DexloSearchField testID="search" value="" hint="Search" onChangeText={onChangeText} />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search'), 'bangus');
    expect(onChangeText).toHaveBeenCalledWith('bangus');
  });
});
