import {
  authControllerProvider,
  DexloBrandColors,
  DexloErrorState,
  DexloScreen,
  DexloServiceColors,
  DexloText,
  identityPortProvider,
  MaestroReadyBeacon,
  orange,
  useDexloTheme,
  useProvider,
  useScreenContext,
  white,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { useStore } from 'zustand';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import {
  AddressContextPickerRoute,
  CustomerChangeServiceAreaRoute,
  ErrandsRoute,
  FoodBrowseRoute,
  HomeSearchRoute,
  WetMarketBrowseRoute,
} from '../../../../navigation/routes';
import { customerMeOf } from '../../../../session/customer-me-controller';
import { customerMeControllerProvider } from '../../../../session/customer-me-controller';
import { CustomerBottomNav } from '../../../bottom-nav';
import { RecentOrdersSection } from '../../../order-history';
import {
  type ServiceArea,
  serviceAreaControllerProvider,
  type ServiceAreaSource,
  ServiceAreaStatusView,
  type ServiceAreaValue,
} from '../../../service-area';
import { homeBodyOf, homeErrorMessage, nextKeptArea } from '../home-body';
import {
  avatarInitial,
  firstNameOf,
  greetingName,
  greetingPrefix,
  nextGreetingChange,
} from '../home-greeting';
import { refreshHome } from '../home-refresh';
import { ServicePillarCard } from '../service-pillar-card';

export const searchPlaceholder = 'Search markets, food, products, dishes…';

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

/** The first tab: greeting, shopping context, search and the three services. */
export function CustomerHomeScreen() {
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

  let content: React.ReactNode;
  switch (body.kind) {
    case 'loading':
      content = (
        <View style={[styles.centre, { height: height * 0.7 }]} testID="home-loading">
          <ActivityIndicator color={DexloBrandColors.orange} size="large" />
          <DexloText weight="600" color={DexloBrandColors.textMuted} style={styles.loadingText}>
            Finding your area…
          </DexloText>
        </View>
      );
      break;
    case 'error':
      content = (
        <View style={[styles.centre, { height: height * 0.7 }]} testID="home-error">
          <DexloErrorState
            title="Something went wrong"
            message={homeErrorMessage(body.error)}
            onRetry={() => void areaController.refresh().catch(() => undefined)}
          />
        </View>
      );
      break;
    case 'status':
      content = (
        <View style={[styles.centre, { height: height * 0.75 }]} testID="home-status">
          <ServiceAreaStatusView state={body.state} />
        </View>
      );
      break;
    case 'resolved':
      content = (
        <View style={styles.resolved} testID="home-resolved">
          <GreetingHeader
            firstName={firstName}
            avatarUrl={avatarUrl}
            areaLabel={body.areaLabel}
            source={body.source}
            viaAddressLabel={body.viaAddressLabel}
          />
          <HomeSearchBar />
          <RecentOrdersSection />
          <PillarsGrid />
        </View>
      );
      break;
  }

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

interface GreetingHeaderProps {
  firstName: string | null;
  avatarUrl: string | null;
  areaLabel: string;
  source: ServiceAreaSource;
  viaAddressLabel: string | null;
}

/** The prefix of this hour, changing at its boundaries while home stays on screen. */
function useGreetingPrefix(): string {
  const [prefix, setPrefix] = useState(() => greetingPrefix(new Date().getHours()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const follow = () => {
      const now = new Date();
      setPrefix(greetingPrefix(now.getHours()));
      timer = setTimeout(follow, nextGreetingChange(now).getTime() - now.getTime());
    };
    follow();
    return () => clearTimeout(timer);
  }, []);
  return prefix;
}

function GreetingHeader({ firstName, avatarUrl, areaLabel, source, viaAddressLabel }: GreetingHeaderProps) {
  const prefix = useGreetingPrefix();
  return (
    <View style={styles.greetingRow} testID="home-greeting">
      <Avatar url={avatarUrl} initial={avatarInitial(firstName)} />
      <View style={styles.greetingTexts}>
        <DexloText
          weight="700"
          style={styles.greetingPrefix}
          color={DexloBrandColors.textMuted}
          numberOfLines={1}
        >
          {prefix}
        </DexloText>
        <DexloText
          weight="800"
          style={styles.greetingName}
          color={DexloBrandColors.textStrongest}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="home-greeting-name"
        >
          {greetingName(firstName)}
        </DexloText>
      </View>
      <LocationChip areaLabel={areaLabel} source={source} viaAddressLabel={viaAddressLabel} />
    </View>
  );
}

function Avatar({ url, initial }: { url: string | null; initial: string }) {
  const theme = useDexloTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== null && url !== '' && failedUrl !== url;
  return (
    <View
      style={[styles.avatar, { backgroundColor: orange(15) }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="home-avatar"
    >
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={styles.avatarImage}
          onError={() => setFailedUrl(url)}
          testID="home-avatar-image"
        />
      ) : (
        <DexloText
          weight="800"
          style={styles.avatarInitial}
          color={theme.colors.primary}
          testID="home-avatar-initial"
        >
          {initial}
        </DexloText>
      )}
    </View>
  );
}

function LocationChip({
  areaLabel,
  source,
  viaAddressLabel,
}: {
  areaLabel: string;
  source: ServiceAreaSource;
  viaAddressLabel: string | null;
}) {
  const nav = useAppNavigator();
  const theme = useDexloTheme();
  const viaAddress = source === 'address';
  const secondLine = viaAddress && viaAddressLabel ? `Shopping for ${viaAddressLabel}`.toUpperCase() : null;
  const open = () =>
    void (viaAddress
      ? new AddressContextPickerRoute().push(nav)
      : new CustomerChangeServiceAreaRoute().push(nav));
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={secondLine ? `${secondLine}, ${areaLabel}` : `Shopping area: ${areaLabel}`}
      accessibilityHint={viaAddress ? 'Choose the address you shop for' : 'Change your service area'}
      testID="home-location-chip"
      style={styles.chipTouch}
    >
      <View style={[styles.chip, { backgroundColor: theme.colors.surface }]}>
        <Icon
          source={viaAddress ? 'heart' : 'map-marker-outline'}
          size={16}
          color={viaAddress ? theme.colors.primary : DexloBrandColors.textDark}
        />
        <View style={styles.chipTexts}>
          {secondLine ? (
            <DexloText
              weight="700"
              style={styles.chipSecond}
              color={theme.colors.primary}
              numberOfLines={1}
              testID="home-location-chip-via"
            >
              {secondLine}
            </DexloText>
          ) : null}
          <DexloText
            weight="700"
            style={styles.chipLabel}
            color={DexloBrandColors.textStrongest}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="home-location-chip-label"
          >
            {areaLabel}
          </DexloText>
        </View>
        <Icon source="chevron-down" size={16} color={DexloBrandColors.textMuted} />
      </View>
    </Pressable>
  );
}

function HomeSearchBar() {
  const nav = useAppNavigator();
  const theme = useDexloTheme();
  return (
    <Pressable
      onPress={() => void new HomeSearchRoute().push(nav)}
      accessibilityRole="button"
      accessibilityLabel={searchPlaceholder}
      testID="home-search-bar"
      style={[styles.search, { backgroundColor: theme.colors.surface }]}
    >
      <Icon source="magnify" size={22} color={DexloBrandColors.textMuted} />
      <DexloText style={styles.searchText} color={DexloBrandColors.hintGrey} numberOfLines={1}>
        {searchPlaceholder}
      </DexloText>
    </Pressable>
  );
}

const pillars = [
  {
    testID: 'pillar-wet-market',
    title: 'Wet Market',
    subtitle: 'Fresh fish, vegetables, and meat',
    iconAsset: 'assets/icons/basket-market.svg',
    colors: DexloServiceColors.wetMarket,
    route: () => new WetMarketBrowseRoute(),
  },
  {
    testID: 'pillar-food',
    title: 'Food Delivery',
    subtitle: 'From local kitchens and restaurants',
    iconAsset: 'assets/icons/bowl-food.svg',
    colors: DexloServiceColors.food,
    route: () => new FoodBrowseRoute(),
  },
  {
    testID: 'pillar-errands',
    title: 'Errands',
    subtitle: 'Pharmacy, courier, anything you need',
    iconAsset: 'assets/icons/parcel-errand.svg',
    colors: DexloServiceColors.errands,
    route: () => new ErrandsRoute(),
  },
] as const;

function PillarsGrid() {
  const nav = useAppNavigator();
  return (
    <View style={styles.pillars}>
      <DexloText
        weight="800"
        style={styles.pillarsHeading}
        color={DexloBrandColors.textDark}
        accessibilityRole="header"
      >
        WHAT CAN WE RUN FOR YOU?
      </DexloText>
      {pillars.map((pillar) => (
        <ServicePillarCard
          key={pillar.testID}
          testID={pillar.testID}
          iconAsset={pillar.iconAsset}
          title={pillar.title}
          subtitle={pillar.subtitle}
          gradient={[pillar.colors.start, pillar.colors.end]}
          titleColor={DexloBrandColors.white}
          subtitleColor={white(95)}
          accentColor={pillar.colors.accent}
          onPress={() => void pillar.route().push(nav)}
        />
      ))}
    </View>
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
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greetingTexts: { flex: 1, minWidth: 128 },
  greetingPrefix: { fontSize: 11, letterSpacing: 0.6 },
  greetingName: { fontSize: 20, lineHeight: 26 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 44, height: 44 },
  avatarInitial: { fontSize: 18 },
  // The chip gives way first, so the greeting keeps its line.
  chipTouch: { minHeight: 48, justifyContent: 'center', flexShrink: 1 },
  chipTexts: { flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 9999,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
  },
  chipSecond: { fontSize: 9, letterSpacing: 0.6, maxWidth: 140 },
  chipLabel: { fontSize: 13, maxWidth: 140 },
  search: {
    height: 52,
    borderRadius: 9999,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
  },
  searchText: { flex: 1, fontSize: 14 },
  pillars: { gap: 16 },
  pillarsHeading: { fontSize: 13, letterSpacing: 1.2 },
});
