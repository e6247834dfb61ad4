import { act, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';
import { Linking } from 'react-native';
// The library's own gate in front of `onShouldStartLoadWithRequest`: what its origin list lets through.
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';

import { PaymentFrame } from '../payment-frame';
import type { PaymentFrameProps } from '../payment-frame-props';
import { decidePaymentNavigation } from '../payment-navigation';

// The page's own methods, which the plain stand-in of jest.setup.js lacks.
const mockPage = { stopLoading: jest.fn(), injectJavaScript: jest.fn() };
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const WebView = forwardRef((props: object, ref) => {
    useImperativeHandle(ref, () => mockPage);
    return createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});

const api = 'http://127.0.0.1:8787';
const checkout = 'https://pay.example.ph/checkout/1';

function mount(url = checkout) {
  const props = {
    url,
    attempt: 0,
    decide: (u: string) => decidePaymentNavigation(u, api),
    onReturn: jest.fn(),
    onExternal: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onMainFrameError: jest.fn(),
  } satisfies PaymentFrameProps;
  render(<PaymentFrame {...props} />);
  return props;
}

type WebViewProps = {
  originWhitelist?: string[];
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onLoadEnd: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange: (state: { url: string }) => void;
};

function webView(): WebViewProps {
  return screen.getByTestId('payment-web-view').props as WebViewProps;
}

/** A navigation as the phone asks it: through the library's origin gate, then the page's handler. */
function navigate(url: string): boolean {
  const view = webView();
  let started: boolean | undefined;
  const gate = createOnShouldStartLoadWithRequest(
    (shouldStart) => (started = shouldStart),
    // The library's default when none is given.
    view.originWhitelist ?? defaultOriginWhitelist,
    view.onShouldStartLoadWithRequest as never,
  );
  gate({ nativeEvent: { url, lockIdentifier: 1, isTopFrame: true } } as never);
  return started!;
}

describe('PaymentFrame on the phone', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it.each([
    ['a wallet app link', 'gcash://pay?token=1'],
    ['a phone number', 'tel:+639171234567'],
  ])('hands %s to the system itself, never asking canOpenURL', (_name, url) => {
    const props = mount();
    expect(navigate(url)).toBe(false);
    expect(props.onExternal).toHaveBeenCalledWith(url);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it("follows an intent link's app link, and its fallback page in the page when no app takes it", async () => {
    mount();
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    const link =
      'intent://pay?token=1#Intent;scheme=gcash;package=com.example.wallet;' +
      `S.browser_fallback_url=${encodeURIComponent('https://wallet.example/pay?token=1')};end`;
    await act(async () => expect(navigate(link)).toBe(false));
    expect(Linking.openURL).toHaveBeenCalledWith('gcash://pay?token=1');
    expect(mockPage.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://wallet.example/pay?token=1");true;',
    );
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    ['the provider page', 'https://pay.example.ph/next', true],
    ['the callback', `${api}/payment/callback?status=paid`, false],
    ['plain http elsewhere', 'http://pay.example.ph/next', false],
  ])('decides %s before it loads', (_name, url, loads) => {
    mount();
    expect(navigate(url)).toBe(loads);
  });

  it.each<[string, (view: WebViewProps, url: string) => void]>([
    ['a page that starts', (view, url) => view.onLoadStart({ nativeEvent: { url } })],
    ['a page that commits', (view, url) => view.onNavigationStateChange({ url })],
    ['a page that finishes', (view, url) => view.onLoadEnd({ nativeEvent: { url } })],
  ])('ends with the return when %s is the callback, as a form posted there never asks', (_name, reach) => {
    const props = mount();
    reach(webView(), `${api}/payment/callback?status=paid`);
    expect(props.onReturn).toHaveBeenCalledTimes(1);
    expect(mockPage.stopLoading).toHaveBeenCalledTimes(1);
    expect(props.onPageStarted).not.toHaveBeenCalled();
    expect(props.onPageFinished).not.toHaveBeenCalled();
  });

  it('reports the pages of the provider as they start and finish', () => {
    const props = mount();
    webView().onLoadStart({ nativeEvent: { url: checkout } });
    webView().onLoadEnd({ nativeEvent: { url: checkout } });
    expect(props.onPageStarted).toHaveBeenCalledTimes(1);
    expect(props.onPageFinished).toHaveBeenCalledTimes(1);
    expect(props.onReturn).not.toHaveBeenCalled();
  });

  it.each([
    ['the callback', `${api}/payment/callback?status=paid`, 'onReturn'],
    ['plain http elsewhere', 'http://pay.example.ph/checkout', 'onMainFrameError'],
    ['a wallet link', 'gcash://pay', 'onExternal'],
  ] as const)('decides the first address, %s, before any page loads', (_name, url, called) => {
    const props = mount(url);
    expect(screen.queryByTestId('payment-web-view')).toBeNull();
    expect(props[called]).toHaveBeenCalledTimes(1);
  });
});
