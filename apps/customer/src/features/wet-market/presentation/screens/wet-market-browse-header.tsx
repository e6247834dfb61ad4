/*
 * Holds the header pieces of the market browse page: the orange search header, the heading over
 * the plain market list, and the heading over a group of search results. All of them are
 * stateless, so the query, the counts and the top inset come from the parent and each keystroke
 * goes straight back up through a callback. The parent picks between the two headings according to
 * whether a search is running.
 */
import { DexloBrandColors, DexloIconButton, DexloSearchField, DexloText, white } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { backIfAny } from '../../../../navigation/back';
import { GradientFill } from '../components/gradient-fill';
import { browseTexts } from '../wet-market-search';

interface BrowseHeaderProps {
  /**
   * The search field is controlled: it shows this value, so the parent must store what onQuery
   * reports or typing has no visible effect.
   */
  query: string;
  onQuery: (query: string) => void;
  /**
   * Height of the status bar area, measured by the parent; the header adds 8 to it, so 47 becomes
   * 55.
   */
  topInset: number;
}

export function BrowseHeader({ query, onQuery, topInset }: BrowseHeaderProps) {
  // Looked up again on every render and handed to the button unchanged, so the button follows
  // whatever the helper returns at that moment.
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

/**
 * The icon is passed by name to Paper's Icon and drawn in white, so the chip is readable only on a
 * dark or coloured ground such as the header gradient.
 */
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

/**
 * Used while no search term is set. The count goes through browseTexts, which keeps the wording
 * for different numbers out of this component; the badge text is fixed and does not depend on the
 * count.
 */
export function MarketListHeader({ count }: { count: number }) {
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

/**
 * One heading serves both result groups. The title contains what the user typed and can be long,
 * so it is held to one line and cut at the end, leaving the count pill in view.
 */
export function ResultsSectionHeader({
  emoji,
  title,
  count,
}: {
  emoji: string;
  title: string;
  count: number;
}) {
  // A zero count is still drawn as "0", which happens for the markets group when a search matches
  // products only.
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

/**
 * The negative left margin on the top row pulls the back button from the 16 point padding to 4
 * points from the edge. The flex on the title blocks takes the spare width and pushes the badge or
 * count pill to the right. The count pill's minimum width of 28 keeps a single digit from
 * shrinking it to a sliver.
 */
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
});
