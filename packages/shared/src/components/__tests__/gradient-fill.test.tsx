import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { LinearGradient, Rect } from 'react-native-svg';

import { GradientFill } from '../gradient-fill';

describe('GradientFill', () => {
  it('gives each fill its own id, one a URL reference can hold, and paints with that one', () => {
    const screen = render(
      <View>
        <GradientFill from="#FF6B00" to="#E05500" direction="vertical" />
        <GradientFill from="#FF6B00" to="#E05500" direction="vertical" />
      </View>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id as string);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.fill)).toEqual(
      ids.map((id) => `url(#${id})`),
    );
  });

  it.each([
    ['vertical', '0'],
    ['diagonal', '1'],
  ] as const)('runs %s', (direction, x2) => {
    const screen = render(<GradientFill from="#000000" to="#FFFFFF" direction={direction} />);
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({ x1: '0', y1: '0', x2, y2: '1' });
  });
});
