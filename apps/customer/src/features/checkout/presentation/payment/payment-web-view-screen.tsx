import {
  apiBaseUrlProvider,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloScreen,
  DexloText,
  originOf,
  useScope,
} from '@dexlo/shared';
import { useCallback, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PaymentFrame } from './payment-frame';
import { decidePaymentNavigation } from './payment-navigation';
import type { PaymentWebViewResult } from './payment-web-view-result';

export const paymentPageTitle = 'Complete Payment';

export const paymentLoadErrorText = "We couldn't load the payment page. Check your connection and try again.";

export interface PaymentWebViewScreenProps {
  readonly checkoutUrl: string;
  /** Called once with how the page ended. */
  readonly onClose: (result: PaymentWebViewResult) => void;
}

/** The provider's checkout page; it ends when the provider sends the customer to the callback. */
export function PaymentWebViewScreen({ checkoutUrl, onClose }: PaymentWebViewScreenProps) {
  const scope = useScope();
  const [apiOrigin] = useState(() => originOf(scope.read(apiBaseUrlProvider)));
  const [isLoading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const closed = useRef(false);

  const close = useCallback(
    (result: PaymentWebViewResult) => {
      if (closed.current) return;
      closed.current = true;
      onClose(result);
    },
    [onClose],
  );
  const decide = useCallback((url: string) => decidePaymentNavigation(url, apiOrigin), [apiOrigin]);
  const whileOpen = (action: () => void) => () => {
    if (!closed.current) action();
  };
  const retry = () => {
    setLoadError(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  return (
    // The page keeps both safe areas itself, so the frame draws under the status bar.
    <DexloScreen underStatusBar background={DexloBrandColors.white}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="payment-page">
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel payment"
            testID="payment-close-button"
            onPress={() => close('cancelled')}
            style={styles.close}
          >
            <Icon source="close" size={24} color={DexloBrandColors.textStrongest} />
          </Pressable>
          <DexloText accessibilityRole="header" style={styles.title}>
            {paymentPageTitle}
          </DexloText>
          {isLoading ? (
            <ProgressBar
              indeterminate
              color={DexloBrandColors.orange}
              style={styles.progress}
              testID="payment-progress"
            />
          ) : null}
        </View>
        <View style={styles.body}>
          <PaymentFrame
            url={checkoutUrl}
            attempt={attempt}
            decide={decide}
            onReturn={() => close('returned')}
            onExternal={(url) => void Linking.openURL(url).catch(() => undefined)}
            onPageStarted={whileOpen(() => {
              setLoading(true);
              setLoadError(null);
            })}
            onPageFinished={whileOpen(() => setLoading(false))}
            onMainFrameError={whileOpen(() => {
              setLoading(false);
              setLoadError(paymentLoadErrorText);
            })}
          />
          {loadError !== null ? (
            <View style={styles.overlay} testID="payment-load-error">
              <Icon source="wifi-off" size={48} color={DexloBrandColors.textMuted} />
              <DexloText style={styles.errorText} accessibilityLiveRegion="polite">
                {loadError}
              </DexloText>
              <DexloButton
                label="Try again"
                variant={DexloButtonVariant.primary}
                size={DexloButtonSize.large}
                fullWidth
                onPress={retry}
                testID="payment-retry-button"
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel payment"
                testID="payment-cancel-button"
                onPress={() => close('cancelled')}
                style={styles.textButton}
              >
                <DexloText style={styles.textButtonLabel}>Cancel payment</DexloText>
              </Pressable>
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </DexloScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DexloBrandColors.white },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: DexloBrandColors.white,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...dexloFont('700'), fontSize: 18, color: DexloBrandColors.textStrongest, marginLeft: 8 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: 'transparent' },
  body: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: DexloBrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  errorText: { ...dexloFont('500'), fontSize: 15, textAlign: 'center', color: DexloBrandColors.textDark },
  textButton: { minHeight: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { ...dexloFont('600'), fontSize: 15, color: DexloBrandColors.orange },
});
