import { apiBaseUrlProvider, createScope, overrideWithValue, ScopeProvider } from '@dexlo/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PaymentFrameProps } from '../payment-frame-props';
import { openPaymentWebView, PaymentWebViewHost } from '../payment-web-view-host';
import type { PaymentWebViewResult } from '../payment-web-view-result';
import { paymentLoadErrorText, PaymentWebViewScreen } from '../payment-web-view-screen';

let frame: PaymentFrameProps | undefined;
jest.mock('../payment-frame', () => ({
  PaymentFrame: (props: PaymentFrameProps) => {
    frame = props;
    return null;
  },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(children: React.ReactNode) {
  const scope = createScope([overrideWithValue(apiBaseUrlProvider, 'http://127.0.0.1:8787/api/')]);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>{children}</ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

function current(): PaymentFrameProps {
  if (!frame) throw new Error('no frame rendered');
  return frame;
}

describe('PaymentWebViewScreen', () => {
  let results: PaymentWebViewResult[];
  beforeEach(() => {
    frame = undefined;
    results = [];
    mount(<PaymentWebViewScreen checkoutUrl="https://pay.example/c/1" onClose={(r) => results.push(r)} />);
  });

  it('loads the checkout URL under its title with the progress bar until the page finishes', () => {
    expect(screen.getByRole('header', { name: 'Complete Payment' })).toBeTruthy();
    expect(current().url).toBe('https://pay.example/c/1');
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
    act(() => current().onPageFinished());
    expect(screen.queryByTestId('payment-progress')).toBeNull();
  });

  it("decides navigations by the API's own origin and https", () => {
    expect(current().decide('http://127.0.0.1:8787/payment/callback')).toBe('return');
    expect(current().decide('http://evil.example/payment/callback')).toBe('refuse');
  });

  it('returns once when the callback is reached, and ignores the page after that', () => {
    act(() => current().onReturn());
    act(() => current().onReturn());
    act(() => current().onMainFrameError());
    expect(results).toEqual(['returned']);
    expect(screen.queryByText(paymentLoadErrorText)).toBeNull();
  });

  it('cancels from the close button while the page is still loading', () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel payment' }));
    expect(results).toEqual(['cancelled']);
  });

  it('shows the error overlay for a failed page; "Try again" hides it at once and loads again', () => {
    act(() => current().onMainFrameError());
    expect(screen.getByText(paymentLoadErrorText)).toBeTruthy();
    expect(screen.queryByTestId('payment-progress')).toBeNull();
    const before = current().attempt;
    fireEvent.press(screen.getByTestId('payment-retry-button'));
    expect(screen.queryByText(paymentLoadErrorText)).toBeNull();
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
    expect(current().attempt).toBe(before + 1);
    act(() => current().onMainFrameError());
    expect(screen.getByText(paymentLoadErrorText)).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-cancel-button'));
    expect(results).toEqual(['cancelled']);
  });

  it("hands another app's link to the system", () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    act(() => current().onExternal('gcash://pay?t=1'));
    expect(open).toHaveBeenCalledWith('gcash://pay?t=1');
    expect(results).toEqual([]);
  });
});

describe('openPaymentWebView', () => {
  it('fails at once without a host', async () => {
    await expect(openPaymentWebView('https://pay.example/c/1')).rejects.toThrow(/not mounted/);
  });

  it('resolves with how the page ended, and an older page still open as gone back', async () => {
    frame = undefined;
    mount(<PaymentWebViewHost />);
    let first: Promise<PaymentWebViewResult | null> | undefined;
    let second: Promise<PaymentWebViewResult | null> | undefined;
    await act(async () => {
      first = openPaymentWebView('https://pay.example/c/1');
    });
    await act(async () => {
      second = openPaymentWebView('https://pay.example/c/2');
    });
    await expect(first).resolves.toBeNull();
    expect(current().url).toBe('https://pay.example/c/2');
    await act(async () => current().onReturn());
    await expect(second).resolves.toBe('returned');
    expect(screen.queryByTestId('payment-page')).toBeNull();
  });

  it.each([
    ['the page under it leaves', 'page'],
    ['its opener has gone', 'signal'],
  ] as const)('closes as gone back when %s', async (_name, cause) => {
    frame = undefined;
    mount(<PaymentWebViewHost />);
    let leave = () => undefined as void;
    const pages = {
      whenShownPageLeaves: jest.fn((onLeft: () => void) => {
        leave = onLeft;
        return () => undefined;
      }),
    };
    const opener = new AbortController();
    let result: Promise<PaymentWebViewResult | null> | undefined;
    await act(async () => {
      result = openPaymentWebView('https://pay.example/c/1', { pages, signal: opener.signal });
    });
    expect(screen.getByTestId('payment-page')).toBeTruthy();
    await act(async () => (cause === 'page' ? leave() : opener.abort()));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('payment-page')).toBeNull();
    // A late return of the closed page reaches nobody.
    await act(async () => current().onReturn());
    await expect(result).resolves.toBeNull();
  });
});
