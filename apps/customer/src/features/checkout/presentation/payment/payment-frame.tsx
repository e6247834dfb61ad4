import { useEffect, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentFrameProps } from './payment-frame-props';
import { followIntentLink, readIntentLink } from './payment-navigation';

// Every address reaches the navigation rule: with the library's default list (http and https
// only) a wallet link, an intent link or a phone number would go to its own fallback, which asks
// `canOpenURL` — and Android 11 and later answer no for schemes the manifest does not list.
const everyOrigin = ['*'];

/** The provider's page in the platform web view, every navigation checked before it starts. */
export function PaymentFrame({
  url,
  attempt,
  decide,
  onReturn,
  onExternal,
  onPageStarted,
  onPageFinished,
  onMainFrameError,
}: PaymentFrameProps) {
  const page = useRef<WebView>(null);
  const decision = decide(url);

  // The first address never reaches the navigation handler on Android: it is decided here, as
  // the web frame does.
  useEffect(() => {
    if (decision === 'return') onReturn();
    else if (decision === 'external') onExternal(url);
    else if (decision === 'refuse') onMainFrameError();
    // Once per page and attempt; the callbacks change identity with every render of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, attempt, decision]);

  const openElsewhere = (target: string) => {
    if (!/^intent:/i.test(target)) {
      onExternal(target);
      return;
    }
    // The system cannot open an intent link as it stands: its parts are followed instead.
    const link = readIntentLink(target);
    if (link === null) return;
    void followIntentLink(link, decide, {
      openExternally: (address) => Linking.openURL(address),
      loadInPage: (address) =>
        page.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`),
      onReturn,
    });
  };

  // Android asks the handler neither for the first load nor for a form posted to the callback:
  // the address of every page that starts or commits is checked as well.
  const returnedAt = (address: string | undefined) => {
    if (address === undefined || decide(address) !== 'return') return false;
    page.current?.stopLoading();
    onReturn();
    return true;
  };

  if (decision !== 'load') return null;
  return (
    <WebView
      ref={page}
      key={attempt}
      testID="payment-web-view"
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={everyOrigin}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      // Android asks here for redirects too, so a page cannot slip through a server redirect.
      onShouldStartLoadWithRequest={(request) => {
        if (request.isTopFrame === false) return true;
        switch (decide(request.url)) {
          case 'load':
            return true;
          case 'return':
            onReturn();
            return false;
          case 'external':
            openElsewhere(request.url);
            return false;
          case 'refuse':
            return false;
        }
      }}
      onLoadStart={(event) => {
        if (!returnedAt(event.nativeEvent.url)) onPageStarted();
      }}
      onNavigationStateChange={(state) => void returnedAt(state.url)}
      onLoadEnd={(event) => {
        if (!returnedAt(event.nativeEvent.url)) onPageFinished();
      }}
      onError={onMainFrameError}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
