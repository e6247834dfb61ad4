import {
  AsyncContent,
  authControllerProvider,
  DexloBrandColors,
  DexloErrorState,
  DexloScreen,
  DexloText,
  identityPortProvider,
  MaestroReadyBeacon,
  useProvider,
  useScreenContext,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { customerMeControllerProvider, customerMeOf } from '../../../../session/customer-me-controller';
import { CustomerBottomNav } from '../../../bottom-nav';
import { RecentOrdersSection } from '../../../order-history/eager';
import {
  type ServiceArea,
  serviceAreaControllerProvider,
  ServiceAreaStatusView,
  type ServiceAreaValue,
} from '../../../service-area';
import { homeBodyOf, homeBodyValue, homeErrorMessage, nextKeptArea } from '../home-body';
import { firstNameOf } from '../home-greeting';
import { refreshHome } from '../home-refresh';
import { GreetingHeader, HomeSearchBar } from './home-greeting-header';
import { PillarsGrid } from './home-pillars-grid';

/**
 * The context value to draw: a controller rebuilt by an invalidation starts loading again, and
 * until it settles the screen keeps what the previous one showed.
 */
function useShownAreaValue(value: ServiceAreaValue): ServiceAreaValue {
  const [settled, setSettled] = useState<ServiceAreaValue | null>(value.status === 'loading' ? null : value);
  useEffect(() => {
    if (value.status !== 'loading') setSettled(value);
  }, [value]);
  return value.status === 'loading' && settled !== null ? settled : value;
}

/**
 * The first tab: greeting, shopping context, search and the three services. `onReady` runs once
 * home is drawn with its data (the web build then fetches the other screens).
 */
export function CustomerHomeScreen({ onReady }: { onReady?: () => void } = {}) {
  const areaValue = useShownAreaValue(useStore(useProvider(serviceAreaControllerProvider)));
  const areaController = useProvider(serviceAreaControllerProvider);
  const meController = useProvider(customerMeControllerProvider);
  const meValue = useStore(meController);
  // The greeting's name is the identity account's: follow its changes.
  useStore(useProvider(authControllerProvider));
  const identity = useProvider(identityPortProvider);
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const { height } = useWindowDimensions();

  const [kept, setKept] = useState<ServiceArea | null>(null);
  useEffect(() => {
    setKept((current) => nextKeptArea(areaValue, current));
  }, [areaValue]);

  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void refreshHome(queryClient, meController).finally(() => {
      if (context.isShown()) setRefreshing(false);
    });
  };

  const body = homeBodyOf(areaValue, kept);
  const firstName = firstNameOf(identity.currentUser()?.displayName);
  // Only a loaded record shows the picture: while the profile reloads the initial stands in.
  const avatarUrl = meValue.status === 'data' ? (meValue.me?.avatarUrl ?? null) : null;
  const ready = areaValue.status === 'data' && customerMeOf(meValue) !== undefined;
  useEffect(() => {
    if (ready) onReady?.();
  }, [ready, onReady]);

  const content = (
    <AsyncContent
      value={homeBodyValue(body)}
      select={(loaded) => loaded.body}
      loading={
        <View style={[styles.centre, { height: height * 0.7 }]} testID="home-loading">
          <ActivityIndicator color={DexloBrandColors.orange} size="large" />
          <DexloText weight="600" color={DexloBrandColors.textMuted} style={styles.loadingText}>
            Finding your area…
          </DexloText>
        </View>
      }
      error={(error) => (
        <View style={[styles.centre, { height: height * 0.7 }]} testID="home-error">
          <DexloErrorState
            title="Something went wrong"
            message={homeErrorMessage(error)}
            onRetry={() => void areaController.refresh().catch(() => undefined)}
          />
        </View>
      )}
    >
      {(shown) =>
        shown.kind === 'status' ? (
          <View style={[styles.centre, { height: height * 0.75 }]} testID="home-status">
            <ServiceAreaStatusView state={shown.state} />
          </View>
        ) : (
          <View style={styles.resolved} testID="home-resolved">
            <GreetingHeader
              firstName={firstName}
              avatarUrl={avatarUrl}
              areaLabel={shown.areaLabel}
              source={shown.source}
              viaAddressLabel={shown.viaAddressLabel}
            />
            <HomeSearchBar />
            <RecentOrdersSection />
            <PillarsGrid />
          </View>
        )
      }
    </AsyncContent>
  );

  return (
    <DexloScreen offlineBanner testID="home-screen">
      <ScrollView
        style={styles.grow}
        contentContainerStyle={body.kind === 'resolved' ? styles.resolvedList : styles.stateList}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="home-refresh" />
        }
        testID="home-list"
      >
        {content}
      </ScrollView>
      <MaestroReadyBeacon id="home" ready={ready} />
      <View style={styles.nav} pointerEvents="box-none">
        <CustomerBottomNav current="home" />
      </View>
    </DexloScreen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  stateList: { flexGrow: 1, paddingBottom: 96 },
  resolvedList: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 96 },
  resolved: { gap: 24 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 16, fontSize: 14 },
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
