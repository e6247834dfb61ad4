/*
 * Exercises the shared layout components through the names, roles, sizes and colours they render,
 * and the two back functions through fake stacks. Component cases mount with `renderThemed` and
 * query `screen`; `flat` and `touchBox` reduce rendered nodes to plain style values that can be
 * compared. Handlers are jest mocks whose call counts prove which control fired. The AsyncContent
 * cases feed made-up query or controller values and tell by test id or text which branch was
 * drawn. Several cases rerender one mounted tree, so their steps depend on order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiNotFoundException } from '../../../api';
import { DexloBrandColors } from '../../../theme';
import { genericFailureMessage } from '../../../utils';
import { renderThemed } from '../../__tests__/themed';
import { AsyncContent, type QueryLike } from '../async-content';
import { backIfAny, backOrParent, type BackStack } from '../back-or-parent';
import { DexloHeader, DexloHeaderAction } from '../dexlo-header';
import { DexloIconButton } from '../dexlo-icon-button';
import { DexloStepper } from '../dexlo-stepper';
import { DexloText } from '../dexlo-text';
import { DexloTextField } from '../dexlo-text-field';

/**
 * A style prop may be a nested array or absent. Flattening merges it with later entries winning,
 * and the `{}` lets callers read a property of an unstyled node without a throw.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * The touch box of a pressable: the nearest drawn size from it up (Paper sizes the surface around
 * its ripple), plus padding on each side.
 */
function touchBox(node: ReactTestInstance) {
  // The walk starts at the node itself, so a button that carries its own size is measured
  // directly, and only an unsized one falls back to an ancestor.
  let current: ReactTestInstance | null = node;
  while (current != null) {
    const style = flat(current);
    // `DexloIconButton` sets only `minWidth` and `minHeight`, so the minimum stands in when no
    // fixed width is given.
    const width = (style.width ?? style.minWidth) as number | undefined;
    // A string type marks a host view. Composite components can hold the same style props without
    // drawing anything, so they are passed over.
    if (typeof current.type === 'string' && width !== undefined) {
      // Only the `padding` shorthand counts; margins and per-side paddings are ignored. A 48 wide
      // view without padding gives 48 + 2 * 0 = 48.
      const pad = (style.padding as number | undefined) ?? 0;
      // A missing height counts as 0, so a view sized in width alone fails a 48 by 48 expectation
      // instead of slipping through.
      const height = (style.height ?? style.minHeight ?? 0) as number;
      return { width: width + 2 * pad, height: height + 2 * pad };
    }
    current = current.parent;
  }
  throw new Error('no sized view');
}

describe('DexloTextField', () => {
  // Leaving out `error` passes undefined, while the outline cases pass null; both stand for a
  // field without an error.
  function field(error?: string | null) {
    return (
      <DexloTextField
        label="Display name"
        value=""
        testID="name-field"
        error={error}
        errorTestID="name-error"
        leadingIcon="phone"
      />
    );
  }

  it('is named by its label and says nothing of an error while it has none', () => {
    renderThemed(field());
    expect(screen.getByLabelText('Display name')).toBe(screen.getByTestId('name-field'));
    expect(screen.queryByTestId('name-error')).toBeNull();
    expect(screen.getByTestId('name-field').props.accessibilityHint).toBeUndefined();
  });

  it('announces its error politely and ties it to the field', () => {
    renderThemed(field('Name is required.'));
    const error = screen.getByTestId('name-error');
    expect(error).toHaveTextContent('Name is required.');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(error.props.accessibilityRole).toBe('alert');
    // The hint repeats the message on the input itself, so a reader who returns to the field later
    // still hears it after the live region has spoken.
    expect(screen.getByTestId('name-field').props.accessibilityHint).toBe('Name is required.');
  });

  // The explicit tuple type lets null and a string share the error column. The error row stays
  // unfocused, so its 1.5 width can come only from the error.
  it.each<[string, string | null, boolean, number]>([
    ['idle', null, false, 1],
    ['focused', null, true, 1.5],
    ['in error', 'Name is required.', false, 1.5],
  ])('draws a %s outline', (_case, error, focus, width) => {
    renderThemed(field(error));
    if (focus) fireEvent(screen.getByTestId('name-field'), 'focus');
    // `field` does not pass this id in; it belongs to the outline view drawn inside the component.
    expect(flat(screen.getByTestId('text-input-outline')).borderWidth).toBe(width);
  });

  it('hides its decorative icon from screen readers', () => {
    renderThemed(field());
    // The field is rendered with a `phone` leading icon, so an icon exposed as a button would be
    // counted here.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('back rule', () => {
  // `canGoBack` keeps giving the same answer, even after `back` is called, so each fake stack
  // stands for one fixed situation.
  const stack = (canGoBack: boolean): BackStack & { back: jest.Mock } => ({
    canGoBack: () => canGoBack,
    back: jest.fn(),
  });

  it('pops when there is a page under this one, else goes to the parent', () => {
    const toParent = jest.fn();
    const withPage = stack(true);
    backOrParent(withPage, toParent);
    // Comparing both counts as a pair proves that one path ran and that the other did not.
    expect([withPage.back.mock.calls.length, toParent.mock.calls.length]).toEqual([1, 0]);
    const fromLink = stack(false);
    backOrParent(fromLink, toParent);
    // `toParent` is shared by both halves. It stood at 0 after the first, so the 1 here belongs to
    // the second call.
    expect([fromLink.back.mock.calls.length, toParent.mock.calls.length]).toEqual([0, 1]);
  });

  it('offers back on a tab only when there is a page to pop', () => {
    expect(backIfAny(stack(false))).toBeUndefined();
    const withPage = stack(true);
    // `backIfAny` only hands over a function; the pop happens when that is called. If it returned
    // undefined, the optional call would do nothing and the count below would fail.
    backIfAny(withPage)?.();
    expect(withPage.back).toHaveBeenCalledTimes(1);
  });
});

describe('DexloHeader', () => {
  it('reads its title as a heading and names its 48 dp back button', () => {
    const onBack = jest.fn();
    renderThemed(<DexloHeader title="Your Cart" onBack={onBack} backTestID="cart-back" />);
    expect(screen.getByRole('header', { name: 'Your Cart' })).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Back' });
    // Finding the same node by role and by test id shows that the id sits on the pressable itself,
    // not on a wrapper.
    expect(back).toBe(screen.getByTestId('cart-back'));
    expect(touchBox(back)).toEqual({ width: 48, height: 48 });
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows no back button without a back action, and names its actions', () => {
    const onAdd = jest.fn();
    renderThemed(
      <DexloHeader
        title="My Addresses"
        actions={<DexloHeaderAction icon="plus" label="Add address" onPress={onAdd} testID="add" />}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const add = screen.getByRole('button', { name: 'Add address' });
    expect(touchBox(add)).toEqual({ width: 48, height: 48 });
    fireEvent.press(add);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

describe('DexloHeader tones', () => {
  // `as const` keeps each tone a literal type, which the `tone` prop requires; a widened string
  // would not type-check.
  it.each([
    ['light', DexloBrandColors.textStrongest],
    ['brand', DexloBrandColors.white],
  ] as const)('draws the title, back and action icons of the %s bar in one fixed colour', (tone, color) => {
    renderThemed(
      <DexloHeader
        title="Edit Profile"
        tone={tone}
        onBack={jest.fn()}
        actions={<DexloHeaderAction icon="plus" label="Add" onPress={jest.fn()} />}
      />,
    );
    // Collects the `color` of each node under the button that has a `source` prop. Several layers
    // may carry one, hence `toContain` rather than an exact list.
    const iconColors = (name: string) =>
      screen
        .getByRole('button', { name })
        .findAll((n) => n.props.source !== undefined)
        .map((n) => n.props.color);
    expect(iconColors('Back')).toContain(color);
    // The action is given no colour, so it takes the bar's through context. The context default is
    // the light icon colour, so the brand row would fail if the header stopped providing its own.
    expect(iconColors('Add')).toContain(color);
    expect(flat(screen.getByText('Edit Profile')).color).toBe(color);
  });
});

describe('DexloIconButton', () => {
  it('is a named button of at least 48 dp around a smaller icon', () => {
    const onPress = jest.fn();
    // At size 18 the icon leaves (48 - 18) / 2 = 15 on each side, so the 48 must come from the
    // button's minimum size.
    renderThemed(<DexloIconButton icon="close" label="Clear" size={18} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Clear' });
    expect(touchBox(button)).toEqual({ width: 48, height: 48 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DexloStepper', () => {
  it('names minus and plus apart, each a 48 dp touch area around its 24 dp circle', () => {
    const onDecrease = jest.fn();
    const onIncrease = jest.fn();
    renderThemed(
      <DexloStepper
        valueText="2"
        onDecrease={onDecrease}
        onIncrease={onIncrease}
        decreaseTestID="minus"
        increaseTestID="plus"
      />,
    );
    const minus = screen.getByRole('button', { name: 'Decrease quantity' });
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    expect([minus, plus]).toEqual([screen.getByTestId('minus'), screen.getByTestId('plus')]);
    for (const button of [minus, plus]) {
      const style = flat(button);
      // 24 drawn + 12 padding each side, pulled back by the same margin so the layout keeps 24.
      expect({ padding: style.padding, margin: style.margin }).toEqual({ padding: 12, margin: -12 });
      // The circle is recognised by its radius, size / 2 = 24 / 2 = 12. Another default
      // `circleSize` would need a new number here, or the search finds nothing and `flat` throws.
      const circle = flat(
        button.findAll((n) => typeof n.type === 'string' && flat(n).borderRadius === 12)[0]!,
      );
      expect({ width: circle.width, height: circle.height }).toEqual({ width: 24, height: 24 });
    }
    fireEvent.press(minus);
    fireEvent.press(plus);
    fireEvent.press(plus);
    // The uneven presses tell the handlers apart: swapped callbacks would give [2, 1].
    expect([onDecrease.mock.calls.length, onIncrease.mock.calls.length]).toEqual([1, 2]);
    // The text still reads 2 after three presses because the stepper holds no quantity of its own;
    // the caller passes a new `valueText`.
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('DexloText', () => {
  // Each weight is a font family of its own, so the weight must select a family name. The rows
  // cover a numeric style weight, the prop, the `bold` keyword and the regular default.
  it.each<[string, object, string]>([
    ['a weight of its style', { style: { fontWeight: '600' } }, 'PlusJakartaSans_600SemiBold'],
    ['its weight prop', { weight: '800' }, 'PlusJakartaSans_800ExtraBold'],
    ['bold', { style: { fontWeight: 'bold' } }, 'PlusJakartaSans_700Bold'],
    ['no weight at all', {}, 'PlusJakartaSans_400Regular'],
  ])('draws the brand family for %s', (_case, props, family) => {
    renderThemed(<DexloText {...props}>Hello</DexloText>);
    expect(flat(screen.getByText('Hello')).fontFamily).toContain(family);
  });
});

describe('AsyncContent', () => {
  // Starts from a pending query and spreads the overrides last, so a case names only the fields
  // that matter to it.
  const query = (q: Partial<QueryLike<string[]>>): QueryLike<string[]> => ({
    status: 'pending',
    data: undefined,
    error: null,
    ...q,
  });
  const content = (lines: string[]) => <Text testID="content">{lines.join(',')}</Text>;
  const empty = <Text testID="empty">Nothing yet</Text>;

  // The last row has status `error` and data together. `shownOf` looks at data before status, so
  // ['a'] stays on screen. An empty list is also defined data, and reaches `empty` only through
  // `isEmpty`.
  it.each<[string, QueryLike<string[]>, string]>([
    ['a pending query as the spinner', query({}), 'loading'],
    [
      'a failed query as the error state',
      query({ status: 'error', error: new ApiNotFoundException('Gone') }),
      'error',
    ],
    ['an empty list as the empty state', query({ status: 'success', data: [] }), 'empty'],
    ['a loaded list as the content', query({ status: 'success', data: ['a', 'b'] }), 'content'],
    ['a failed refresh over loaded data as the content', query({ status: 'error', data: ['a'] }), 'content'],
  ])('shows %s', (_case, q, shown) => {
    renderThemed(
      <AsyncContent
        query={q}
        isEmpty={(lines) => lines.length === 0}
        empty={empty}
        loadingTestID="loading"
        errorTestID="error"
      >
        {content}
      </AsyncContent>,
    );
    // Checks all four ids, so a branch drawn beside the expected one fails too. Pairing the result
    // with its id makes the failure name the culprit.
    for (const id of ['loading', 'error', 'empty', 'content']) {
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, id === shown]);
    }
  });

  it("shows the error's text, or the caller's fallback for a programming error, under the fixed title", () => {
    const { rerender } = renderThemed(
      <AsyncContent query={query({ status: 'error', error: new ApiNotFoundException('Gone') })}>
        {content}
      </AsyncContent>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Gone')).toBeTruthy();
    // A `TypeError` is outside the API family, so its own text gives way to `errorFallback`; the
    // next render drops that prop and gets the generic message.
    rerender(
      <AsyncContent
        query={query({ status: 'error', error: new TypeError('x') })}
        errorFallback="Could not load addresses."
      >
        {content}
      </AsyncContent>,
    );
    expect(screen.getByText('Could not load addresses.')).toBeTruthy();
    rerender(
      <AsyncContent query={query({ status: 'error', error: new TypeError('x') })}>{content}</AsyncContent>,
    );
    expect(screen.getByText(genericFailureMessage)).toBeTruthy();
  });

  it('offers "Try again" only with a retry, and the retry calls back', () => {
    // Both renders share this query, so `onRetry` is the only difference that can bring the button
    // in.
    const failed = query({ status: 'error', error: new ApiNotFoundException('Gone') });
    const { rerender } = renderThemed(<AsyncContent query={failed}>{content}</AsyncContent>);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    const onRetry = jest.fn();
    rerender(
      <AsyncContent query={failed} onRetry={onRetry}>
        {content}
      </AsyncContent>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("draws the caller's error frame with the error in place of the error state", () => {
    // The callback receives the raw error, typed unknown, without passing through
    // `errorDisplayText`; hence the cast to read its message.
    renderThemed(
      <AsyncContent
        query={query({ status: 'error', error: new ApiNotFoundException('Gone') })}
        error={(error) => <Text testID="framed">{(error as Error).message}</Text>}
      >
        {content}
      </AsyncContent>,
    );
    expect(screen.getByTestId('framed')).toHaveTextContent('Gone');
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  // The loaded value sits under `cart` rather than `data`, so AsyncContent can reach it only
  // through `select`, which runs for the `data` status alone.
  type CartLike =
    { status: 'loading' } | { status: 'data'; cart: string[] } | { status: 'error'; error: unknown };

  it('reads a controller value through its selector, in each state', () => {
    const view = (value: CartLike) => (
      <AsyncContent
        value={value}
        select={(v) => v.cart}
        isEmpty={(lines) => lines.length === 0}
        empty={empty}
        loadingTestID="loading"
        errorTestID="error"
      >
        {content}
      </AsyncContent>
    );
    // One tree is taken through loading, error, empty and loaded, so each step also shows that the
    // state before it is left behind.
    const { rerender } = renderThemed(view({ status: 'loading' }));
    expect(screen.getByTestId('loading')).toBeTruthy();
    rerender(view({ status: 'error', error: new ApiNotFoundException('Gone') }));
    expect(screen.getByTestId('error')).toBeTruthy();
    rerender(view({ status: 'data', cart: [] }));
    expect(screen.getByTestId('empty')).toBeTruthy();
    rerender(view({ status: 'data', cart: ['tilapia'] }));
    expect(screen.getByTestId('content')).toHaveTextContent('tilapia');
  });

  it('keeps the error state free of a spinner', async () => {
    renderThemed(
      <AsyncContent
        query={query({ status: 'error', error: new ApiNotFoundException('Gone') })}
        loadingTestID="loading"
      >
        {content}
      </AsyncContent>,
    );
    // Lets pending effects and promise callbacks settle first, so a spinner that appeared late
    // would still be caught.
    await act(async () => undefined);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(flat(screen.getByText('Gone')).color).toBe(DexloBrandColors.textMuted);
  });
});
