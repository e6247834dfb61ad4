/*
 * Checks that the default-address switch can be turned from its touch frame as well as from the
 * switch itself, and that a screen reader still meets a single control.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DefaultAddressSwitch } from '../address-form-fields';

/**
 * The switch is controlled, so something has to hold its value for a press to show.
 */
function Form() {
  const [isDefault, setIsDefault] = useState(false);
  return <DefaultAddressSwitch value={isDefault} onChange={setIsDefault} />;
}

describe('DefaultAddressSwitch', () => {
  it('turns once for a press on its frame beside the drawing and once for the switch itself', () => {
    render(<Form />);
    // Looked up anew each time, so the value read comes from the latest render.
    const toggle = () => screen.getByRole('switch', { name: 'Set as default address' });
    expect(toggle().props.value).toBe(false);
    fireEvent.press(screen.getByTestId('address-default-switch-touch'));
    expect(toggle().props.value).toBe(true);
    fireEvent(toggle(), 'valueChange', false);
    expect(toggle().props.value).toBe(false);
    // The frame only widens the switch: a reader finds one control.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
