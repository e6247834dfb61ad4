import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentFrameProps } from './payment-frame-props';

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
  return (
    <WebView
      key={attempt}
      testID="payment-web-view"
      style={styles.fill}
      source={{ uri: url }}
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
            onExternal(request.url);
            return false;
          case 'refuse':
            return false;
        }
      }}
      onLoadStart={onPageStarted}
      onLoadEnd={onPageFinished}
      onError={onMainFrameError}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
