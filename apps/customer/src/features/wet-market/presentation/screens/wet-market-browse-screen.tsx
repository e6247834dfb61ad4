import {
  AsyncContent,
  black,
  DexloBrandColors,
  DexloCard,
  DexloEmptyState,
  DexloIconButton,
  DexloScreen,
  DexloSearchField,
  DexloText,
  MaestroReadyBeacon,
  useScope,
  useScreenContext,
  white,
} from '@dexlo/shared';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { backIfAny } from '../../../../navigation/back';
import { WetMarketDetailRoute, WetMarketProductRoute } from '../../../../navigation/routes';
import { CustomerBottomNav } from '../../../bottom-nav';
import { MiniCartPill, runAdd } from '../../../cart';
import type { WetMarketSummary } from '../../domain/wet-market';
import { MarketSubtypeLabels } from '../../domain/wet-market-labels';
import type { WetMarketProduct } from '../../domain/wet-market-product';
import { addWetMarketProductToCart } from '../add-wet-market-product-to-cart';
import { GradientFill } from '../components/gradient-fill';
import { WetMarketProductSearchRow } from '../components/wet-market-product-search-row';
import {
  useStallOpenness,
  useWetMarketBrowse,
  useWetMarketCatalogRows,
} from '../controllers/wet-market-controllers';
import { StallGlyph } from '../stall-glyph';
import { browseTexts, searchTermOf, WetMarketSearchIndex } from '../wet-market-search';
import { glyphPillTint } from '../wet-market-tints';

type Row =
  | { kind: 'header'; key: string; emoji: string; title: string; count: number }
  | { kind: 'list-header'; key: string; count: number }
  | { kind: 'product'; key: string; product: WetMarketProduct }
  | { kind: 'market'; key: string; market: WetMarketSummary };

/** The markets of the area and one search over markets and every stall's products. */
export function WetMarketBrowseScreen() {
  const scope = useScope();
  const screen = useScreenContext();
  const nav = useAppNavigator();
  const insets = useSafeAreaInsets();
  const { state, controller } = useWetMarketBrowse();
  const rows = useWetMarketCatalogRows();
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // Once per row set; a keystroke only compares texts that are already lower-cased.
  const index = useMemo(
    () => (rows.data === undefined ? WetMarketSearchIndex.empty : new WetMarketSearchIndex(rows.data)),
    [rows.data],
  );
  const term = searchTermOf(query);
  const products = index.products(term);
  const stallOpen = useStallOpenness(products);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.refresh();
    } finally {
      if (screen.isShown()) setRefreshing(false);
    }
  };

  const openProduct = (product: WetMarketProduct) => {
    if (product.parentStoreId === null) return;
    void new WetMarketProductRoute(product.parentStoreId, product.storeId, product.id).push(nav);
  };
  const quickAdd = (product: WetMarketProduct) =>
    void runAdd(screen, () => addWetMarketProductToCart(screen, product, scope, 'browse_search'));

  return (
    <DexloScreen
      testID="wet-market-browse-screen"
      background={DexloBrandColors.pageGrey}
      underStatusBar
      offlineBanner
      bottomBar={<CustomerBottomNav current="home" />}
    >
      <BrowseHeader query={query} onQuery={setQuery} topInset={insets.top} />
      <AsyncContent
        query={state}
        loadingTestID="wet-market-loading"
        errorTestID="wet-market-error"
        onRetry={() => void controller.refresh()}
        isEmpty={(markets) => markets.length === 0}
        empty={
          <DexloEmptyState
            emoji="🏪"
            title={browseTexts.noMarketsTitle}
            message={browseTexts.noMarketsMessage}
            testID="wet-market-empty"
          />
        }
      >
        {(markets) => {
          const shownMarkets = index.markets(markets, term);
          if (term !== '' && shownMarkets.length === 0 && products.length === 0) {
            return (
              <DexloEmptyState
                emoji="🔎"
                title={browseTexts.noMatchesTitle(query)}
                message={browseTexts.noMatchesMessage}
                testID="wet-market-no-matches"
              />
            );
          }
          return (
            <FlatList
              data={listRows(query, term, products, shownMarkets)}
              keyExtractor={(row) => row.key}
              renderItem={({ item }) => (
                <BrowseRow
                  row={item}
                  onProduct={openProduct}
                  onQuickAdd={quickAdd}
                  canAdd={stallOpen}
                  nav={nav}
                />
              )}
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={() => void refresh()}
                  colors={[DexloBrandColors.orange]}
                  tintColor={DexloBrandColors.orange}
                />
              }
            />
          );
        }}
      </AsyncContent>
      <View style={styles.pill} pointerEvents="box-none">
        <MiniCartPill />
      </View>
      <MaestroReadyBeacon id="wet-market" ready={state.data !== undefined} />
    </DexloScreen>
  );
}

function listRows(
  query: string,
  term: string,
  products: readonly WetMarketProduct[],
  markets: readonly WetMarketSummary[],
): Row[] {
  const rows: Row[] = [];
  if (term !== '' && products.length > 0) {
    rows.push({
      kind: 'header',
      key: 'products-header',
      emoji: '🥬',
      title: browseTexts.productsMatching(query),
      count: products.length,
    });
    for (const product of products) rows.push({ kind: 'product', key: `p-${product.id}`, product });
  }
  if (term !== '') {
    rows.push({
      kind: 'header',
      key: 'markets-header',
      emoji: '🏪',
      title: browseTexts.marketsMatching(query),
      count: markets.length,
    });
  } else {
    rows.push({ kind: 'list-header', key: 'list-header', count: markets.length });
  }
  for (const market of markets) rows.push({ kind: 'market', key: `m-${market.parentStoreId}`, market });
  return rows;
}

interface BrowseRowProps {
  row: Row;
  onProduct: (product: WetMarketProduct) => void;
  onQuickAdd: (product: WetMarketProduct) => void;
  canAdd: (product: WetMarketProduct) => boolean;
  nav: ReturnType<typeof useAppNavigator>;
}

function BrowseRow({ row, onProduct, onQuickAdd, canAdd, nav }: BrowseRowProps) {
  switch (row.kind) {
    case 'header':
      return <ResultsSectionHeader emoji={row.emoji} title={row.title} count={row.count} />;
    case 'list-header':
      return <MarketListHeader count={row.count} />;
    case 'product':
      return (
        <WetMarketProductSearchRow
          product={row.product}
          onTap={() => onProduct(row.product)}
          onAdd={canAdd(row.product) ? () => onQuickAdd(row.product) : undefined}
        />
      );
    case 'market':
      return (
        <MarketCard
          market={row.market}
          onPress={() => void new WetMarketDetailRoute(row.market.parentStoreId).push(nav)}
        />
      );
  }
}

interface BrowseHeaderProps {
  query: string;
  onQuery: (query: string) => void;
  topInset: number;
}

function BrowseHeader({ query, onQuery, topInset }: BrowseHeaderProps) {
  const back = backIfAny();
  return (
    <View style={[styles.header, { paddingTop: topInset + 8 }]}>
      <GradientFill from={DexloBrandColors.orange} to={DexloBrandColors.orangeDeep} />
      <View style={styles.headerTop}>
        <DexloIconButton
          icon="arrow-left"
          label="Back"
          color={DexloBrandColors.white}
          onPress={back}
          testID="wet-market-back"
        />
        <View style={styles.headerTitles}>
          <DexloText weight="800" style={styles.title} accessibilityRole="header">
            {browseTexts.title}
          </DexloText>
          <DexloText style={styles.subtitle}>{browseTexts.subtitle}</DexloText>
        </View>
      </View>
      <DexloSearchField
        value={query}
        hint={browseTexts.searchHint}
        onChangeText={onQuery}
        raised
        testID="wet-market-search"
      />
      <View style={styles.headerChips}>
        <HeaderChip icon="clock-outline" text="Open 4 AM - 12 PM" />
        <HeaderChip icon="truck-delivery-outline" text="Same-day delivery" />
      </View>
    </View>
  );
}

function HeaderChip({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.headerChip}>
      <Icon source={icon} size={14} color={DexloBrandColors.white} />
      <DexloText weight="600" style={styles.headerChipText}>
        {text}
      </DexloText>
    </View>
  );
}

function MarketListHeader({ count }: { count: number }) {
  return (
    <View style={styles.listHeader}>
      <View style={styles.listHeaderTexts}>
        <DexloText weight="800" style={styles.listTitle}>
          Markets near you
        </DexloText>
        <DexloText style={styles.listSubtitle}>{browseTexts.marketsServing(count)}</DexloText>
      </View>
      <View style={styles.freshBadge}>
        <DexloText weight="700" style={styles.freshBadgeText}>
          Fresh today
        </DexloText>
      </View>
    </View>
  );
}

function ResultsSectionHeader({ emoji, title, count }: { emoji: string; title: string; count: number }) {
  return (
    <View style={styles.resultsHeader} testID="wm-results-header">
      <DexloText style={styles.resultsEmoji}>{emoji}</DexloText>
      <DexloText weight="800" style={styles.resultsTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </DexloText>
      <View style={styles.countPill}>
        <DexloText weight="700" style={styles.countText} testID="wm-results-count">
          {String(count)}
        </DexloText>
      </View>
    </View>
  );
}

function MarketCard({ market, onPress }: { market: WetMarketSummary; onPress: () => void }) {
  const subtype = MarketSubtypeLabels.labelFor(market.marketSubtype);
  return (
    <DexloCard onPress={onPress} padding={0} elevated testID="market-card" accessibilityLabel="Market card">
      <View style={styles.hero}>
        <GradientFill from={DexloBrandColors.orangeLight} to={DexloBrandColors.orange} />
        <View style={styles.heroIcon} aria-hidden>
          <Icon source="storefront-outline" size={96} color={white(25)} />
        </View>
        <View style={styles.heroBadge}>
          <DexloText weight="700" style={styles.heroBadgeText}>
            Fresh
          </DexloText>
        </View>
        <View style={styles.heroFade}>
          <GradientFill from={black(0)} to={black(55)} direction="vertical" />
          <DexloText weight="800" style={styles.heroName} numberOfLines={2}>
            {market.parentStoreName}
          </DexloText>
        </View>
      </View>
      <View style={styles.cardBody}>
        <DexloText weight="600" style={styles.stallsLine}>
          {subtype === '' ? market.stallsLabel : `${market.stallsLabel} · ${subtype}`}
        </DexloText>
        <View style={styles.infoChips}>
          <InfoChip icon="basket-outline" text={browseTexts.products(market.productCount)} />
          <InfoChip icon="truck-delivery-outline" text="Same-day" />
        </View>
        {market.previewSpecialties.length > 0 ? (
          <View style={styles.strip}>
            {market.previewSpecialties.map((specialty) => (
              <View key={specialty} style={[styles.glyphPill, { backgroundColor: glyphPillTint(specialty) }]}>
                <DexloText style={styles.glyph}>{StallGlyph.glyphFor([specialty])}</DexloText>
              </View>
            ))}
            <DexloText weight="600" style={styles.stripWord}>
              Stalls
            </DexloText>
          </View>
        ) : null}
        <View style={styles.footer}>
          <DexloText style={styles.footerText}>Browse stalls and add fresh items</DexloText>
          <View style={styles.shopPill}>
            <DexloText weight="700" style={styles.shopText}>
              Shop
            </DexloText>
            <Icon source="arrow-right" size={14} color={DexloBrandColors.white} />
          </View>
        </View>
      </View>
    </DexloCard>
  );
}

function InfoChip({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.infoChip}>
      <Icon source={icon} size={14} color={DexloBrandColors.textDark} />
      <DexloText weight="600" style={styles.infoChipText}>
        {text}
      </DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, overflow: 'hidden' },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -12 },
  headerTitles: { flex: 1 },
  title: { fontSize: 22, color: DexloBrandColors.white },
  subtitle: { fontSize: 13, color: white(85) },
  headerChips: { flexDirection: 'row', gap: 8 },
  headerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 9999,
    backgroundColor: white(18),
  },
  headerChipText: { fontSize: 12, color: DexloBrandColors.white },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 140, gap: 12 },
  listHeader: { flexDirection: 'row', alignItems: 'center' },
  listHeaderTexts: { flex: 1 },
  listTitle: { fontSize: 18, color: DexloBrandColors.textStrongest },
  listSubtitle: { fontSize: 13, color: DexloBrandColors.textMuted },
  freshBadge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.successTint,
  },
  freshBadgeText: { fontSize: 12, color: DexloBrandColors.freshGreen },
  resultsHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  resultsEmoji: { fontSize: 18 },
  resultsTitle: { flex: 1, fontSize: 16, color: DexloBrandColors.textStrongest },
  countPill: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 9999,
    alignItems: 'center',
    backgroundColor: DexloBrandColors.chipGrey,
  },
  countText: { fontSize: 12, color: DexloBrandColors.textDark },
  hero: {
    height: 150,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  heroIcon: { position: 'absolute', right: 16, top: 16 },
  heroBadge: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.white,
  },
  heroBadgeText: { fontSize: 12, color: DexloBrandColors.orange },
  heroFade: { paddingHorizontal: 16, paddingTop: 28, paddingBottom: 12 },
  heroName: { fontSize: 20, color: DexloBrandColors.white },
  cardBody: { padding: 16, gap: 10 },
  stallsLine: { fontSize: 13, color: DexloBrandColors.textDark },
  infoChips: { flexDirection: 'row', gap: 8 },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.chipGrey,
  },
  infoChipText: { fontSize: 12, color: DexloBrandColors.textDark },
  strip: { flexDirection: 'row', alignItems: 'center' },
  glyphPill: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: DexloBrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -6,
  },
  glyph: { fontSize: 16 },
  stripWord: { marginLeft: 14, fontSize: 12, color: DexloBrandColors.textMuted },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footerText: { fontSize: 13, color: DexloBrandColors.textMuted },
  shopPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.orange,
  },
  shopText: { fontSize: 12, color: DexloBrandColors.white },
  pill: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
});
