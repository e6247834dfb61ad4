/*
 * Shows the tracking page for one order id and picks what fills it. The value from
 * useOrderTracking drives both AsyncContent and the ready beacon, so they follow the same state.
 * Once loaded, its inner snapshot goes to the multi-stop or the single-stop body, which draw their
 * own header, sheet and map. A failure goes to an error page with back and retry; retry needs the
 * same order id, plus the scope taken from context.
 */
import {
  AsyncContent,
  DexloBrandColors,
  DexloErrorState,
  DexloIconButton,
  DexloScreen,
  DexloTrackingColors,
  errorDisplayText,
  MaestroReadyBeacon,
  useScope,
} from '@dexlo/shared';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { OrderHistoryRoute } from '../../../../navigation/routes';
import { retryOrderTracking, useOrderTracking } from '../controllers/order-tracking-live';
import { MultiStopBody, SingleStopBody } from './tracking-stop-bodies';

/** Live tracking of one order, or of the group of stops it belongs to. */
export function OrderTrackingScreen({ orderId }: { orderId: string }) {
  const value = useOrderTracking(orderId);
  const scope = useScope();
  const nav = useAppNavigator();
  // Shared by both bodies and the error page, so leaving works the same in each state that has a
  // back button. The inner callback opens the order history; goBackOr decides when to run it.
  const back = () => goBackOr(() => new OrderHistoryRoute().go(nav));

  return (
    <DexloScreen background={DexloTrackingColors.page} underStatusBar testID="order-tracking-screen">
      <AsyncContent
        value={value}
        select={(loaded) => loaded.value}
        loading={
          <View style={styles.centred}>
            <ActivityIndicator size="large" color={DexloBrandColors.orange} accessibilityLabel="Loading" />
          </View>
        }
        error={(error) => (
          <ErrorShell error={error} onBack={back} onRetry={() => retryOrderTracking(scope, orderId)} />
        )}
      >
        {(snapshot) =>
          snapshot.isMultiStop ? (
            <MultiStopBody snapshot={snapshot} onBack={back} />
          ) : (
            <SingleStopBody snapshot={snapshot} onBack={back} />
          )
        }
      </AsyncContent>
      <MaestroReadyBeacon id="tracking" ready={value.status === 'data'} />
    </DexloScreen>
  );
}

/**
 * Brings its own back button because the usual one sits in the FloatingCard of the stop bodies,
 * which need a snapshot to render. Both buttons carry the same testID, so a test can leave the
 * page either way.
 */
function ErrorShell({ error, onBack, onRetry }: { error: unknown; onBack: () => void; onRetry: () => void }) {
  // The screen draws under the status bar, so the bar pads itself by the top inset; without it the
  // back button would sit beneath the clock.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {/* A bar with only the back button: an empty title would be an empty heading. */}
      <View style={[styles.errorBar, { paddingTop: insets.top }]}>
        <DexloIconButton icon="arrow-left" label="Back" onPress={onBack} testID="tracking-back" />
      </View>
      <DexloErrorState
        title="Something went wrong"
        message={errorDisplayText(error)}
        onRetry={onRetry}
        testID="tracking-error"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DexloTrackingColors.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBar: {
    flexDirection: 'row',
    backgroundColor: DexloBrandColors.white,
    paddingHorizontal: 4,
    paddingBottom: 4,
  },
});
