import { render, screen } from '@testing-library/react-native';

import { MaestroReadyBeacon } from '../ready-beacon';

describe('MaestroReadyBeacon', () => {
  it('is present as ready-<id> only once the screen is ready', () => {
    const { rerender } = render(<MaestroReadyBeacon id="cart" ready={false} />);
    expect(screen.queryByTestId('ready-cart')).toBeNull();
    rerender(<MaestroReadyBeacon id="cart" ready />);
    expect(screen.getByTestId('ready-cart').props).toMatchObject({ pointerEvents: 'none' });
  });
});
