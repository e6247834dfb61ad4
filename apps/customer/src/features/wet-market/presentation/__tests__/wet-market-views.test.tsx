/*
 * Renders the wet-market pieces one at a time and checks what a screen reader, a tap or a reader
 * would get from them. Each case mounts one component, then finds it by role or text and not by
 * test ID, so the roles and accessible names are part of what is checked.
 */
import { dexloLightTheme } from '@dexlo/shared';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { WetMarketCutOptions } from '../../domain/wet-market-cut-option';
import { WetMarketFreshnessTag } from '../components/wet-market-freshness-tag';
import { WetMarketPrepCard } from '../components/wet-market-prep-card';
import { WetMarketQuickReplyRow } from '../components/wet-market-quick-reply-row';

// The prep card animates its border on frames; fake timers keep them inside the test.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each case, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Puts the element under the app's light Paper theme, so a case supplies only its own component.
 */
const mount = (ui: ReactElement) => render(<PaperProvider theme={dexloLightTheme()}>{ui}</PaperProvider>);

describe('wet-market views', () => {
  it('offers each quick reply as a button that hands over its text, in order', () => {
    const onTap = jest.fn();
    mount(<WetMarketQuickReplyRow replies={['Keep alive', 'Pack on ice']} onTap={onTap} />);
    const chips = screen.getAllByRole('button');
    // Comparing the whole array pins the order as well as the texts.
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['Keep alive', 'Pack on ice']);
    fireEvent.press(screen.getByRole('button', { name: 'Pack on ice' }));
    expect(onTap).toHaveBeenCalledWith('Pack on ice');
  });

  it('shows no chip for no replies', () => {
    mount(<WetMarketQuickReplyRow replies={[]} onTap={jest.fn()} />);
    // The query form returns an empty array where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('announces a prep option with its description and whether it is chosen', () => {
    const onTap = jest.fn();
    // The accessible name expected below belongs to the first fish option, so reordering that list
    // breaks this case.
    const [whole] = WetMarketCutOptions.fish;
    mount(<WetMarketPrepCard option={whole!} selected onTap={onTap} />);
    const card = screen.getByRole('radio', {
      name: 'Whole, scaled & gutted, Great for grilling or sinigang',
    });
    expect(card.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('writes the freshness line in capitals', () => {
    mount(<WetMarketFreshnessTag text="Caught at dawn · Bangued Bay" />);
    expect(screen.getByText('CAUGHT AT DAWN · BANGUED BAY')).toBeTruthy();
  });
});
