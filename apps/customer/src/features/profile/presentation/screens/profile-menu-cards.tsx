/*
 * Supplies the panels below the member card: the language choice, groups of menu tiles and the
 * promotions card. Tiles are plain data, and whether one has an onPress decides both its colours
 * and what a tap does. Unfinished entries end in one shared notice that names when they are due.
 * The language card alone works with a store: it shows the saved locale and writes a new choice
 * back through the same controller.
 */
import {
  DexloBrandColors,
  dexloFont,
  DexloText,
  languageCodeOf,
  localeControllerProvider,
  orange,
  showSnackBar,
  useProvider,
} from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useStore } from 'zustand';

import { colors } from './profile-colors';

/**
 * A closed set, so adding a stage here makes the compiler ask for its wording in the record below.
 */
type Availability = 'phase17' | 'postMvp';

/**
 * Describes one menu row. The title is also the list key and part of the notice, so titles must
 * differ within a group.
 */
export interface MenuTileData {
  icon: string;
  title: string;
  /**
   * Required even for a tile that navigates, though its text is used only when onPress is missing.
   */
  availability: Availability;
  /**
   * Leaving it out marks the tile as not yet available: grey icon, and a tap that shows the
   * notice.
   */
  onPress?: () => void;
  testID: string;
}

/**
 * Sentence endings, placed after the title and a dash, which is why they start in lower case.
 */
const availabilityText: Record<Availability, string> = {
  phase17: 'coming in Phase 17',
  postMvp: 'coming post-MVP',
};

/**
 * For "Payment methods" with phase17 the message reads "Payment methods — coming in Phase 17" and
 * stays for two seconds. Exported because the profile page also uses it for the promotions card.
 */
export function showComingSoon(title: string, availability: Availability): void {
  void showSnackBar({ message: `${title} — ${availabilityText[availability]}`, durationMs: 2000 });
}

/**
 * Keeps no selection of its own. A tap goes to the controller, and the marked option changes when
 * the store does, so the card cannot drift from the locale in use.
 */
export function LanguageCard() {
  const controller = useProvider(localeControllerProvider);
  const state = useStore(controller);
  // The system default, a setting still loading and a failed read all show English as chosen.
  const code = state.status === 'data' && state.locale ? languageCodeOf(state.locale) : 'en';
  // A failed change is swallowed on purpose of keeping the rejection handled; nothing is shown for
  // it, and the marks go on following the store. English is marked for every code other than 'tl',
  // so exactly one option is selected at any time.
  const choose = (locale: string) => void controller.setLocale(locale).catch(() => undefined);
  return (
    <View style={styles.panel} testID="language-card">
      <DexloText style={styles.panelTitle}>LANGUAGE</DexloText>
      <LanguageOption code="en" label="English" selected={code !== 'tl'} onPress={() => choose('en')} />
      <LanguageOption code="tl" label="Tagalog" selected={code === 'tl'} onPress={() => choose('tl')} />
    </View>
  );
}

/**
 * Draws one radio row. The marked state is given three ways, by icon, by font weight and to screen
 * readers, and all three follow the selected prop.
 */
function LanguageOption(props: { code: string; label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={styles.option}
      onPress={props.onPress}
      accessibilityRole="radio"
      aria-checked={props.selected}
      testID={`language-${props.code}`}
    >
      <DexloText style={styles.optionCode}>{props.code.toUpperCase()}</DexloText>
      <DexloText style={[styles.optionLabel, props.selected ? dexloFont('700') : dexloFont('500')]}>
        {props.label}
      </DexloText>
      <Icon
        source={props.selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={props.selected ? colors.orange : DexloBrandColors.hintGrey}
      />
    </Pressable>
  );
}

/**
 * Tells the final tile that it is last so it draws no divider: with four tiles, indexes 0 to 2 get
 * a line and index 3 does not. An empty list gives an empty panel.
 */
export function MenuGroup({ tiles }: { tiles: readonly MenuTileData[] }) {
  return (
    <View style={styles.panel}>
      {tiles.map((tile, index) => (
        <MenuTile key={tile.title} tile={tile} last={index === tiles.length - 1} />
      ))}
    </View>
  );
}

/**
 * A tap works on inactive tiles too; they answer with the notice instead of being disabled.
 */
function MenuTile({ tile, last }: { tile: MenuTileData; last: boolean }) {
  // Controls the icon colours only. The tap handler makes its own check of onPress, and the two
  // must agree on what counts as available.
  const active = tile.onPress !== undefined;
  return (
    <Pressable
      style={[styles.tile, !last && styles.tileDivider]}
      onPress={tile.onPress ?? (() => showComingSoon(tile.title, tile.availability))}
      accessibilityRole="button"
      testID={tile.testID}
    >
      <View
        style={[styles.tileIcon, { backgroundColor: active ? orange(12) : DexloBrandColors.disabledFill }]}
      >
        <Icon source={tile.icon} size={20} color={active ? colors.orange : DexloBrandColors.hintGrey} />
      </View>
      <DexloText style={styles.tileTitle}>{tile.title}</DexloText>
      <Icon source="chevron-right" size={22} color={DexloBrandColors.hintGrey} />
    </Pressable>
  );
}

/**
 * Has the active orange look whatever the tap does, since the caller chooses the action. The SOON
 * badge is fixed text and has to be removed by hand once the feature opens.
 */
export function PromosHighlightCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={[styles.panel, styles.promos]}
      onPress={onPress}
      testID="promos-card"
      accessibilityRole="button"
    >
      <View style={[styles.tileIcon, { backgroundColor: orange(12) }]}>
        <Icon source="ticket-percent-outline" size={20} color={colors.orange} />
      </View>
      <View style={styles.promosText}>
        <DexloText style={styles.tileTitle}>Rewards & promos</DexloText>
        <DexloText style={styles.promosLine}>Earn rewards every order</DexloText>
      </View>
      <View style={styles.badge}>
        <DexloText style={styles.badgeText}>SOON</DexloText>
      </View>
    </Pressable>
  );
}

/**
 * The panel style is shared by the three kinds of card. Promos is listed after it in the style
 * array, so its vertical padding of 14 replaces the panel's 8.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  panelTitle: {
    color: colors.muted,
    fontSize: 11,
    letterSpacing: 1,
    paddingVertical: 8,
    ...dexloFont('700'),
  },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 10, gap: 12 },
  optionCode: { width: 28, color: colors.muted, fontSize: 12, ...dexloFont('700') },
  optionLabel: { flex: 1, color: colors.strong, fontSize: 15 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  tileDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { flex: 1, color: colors.strong, fontSize: 15, ...dexloFont('600') },
  promos: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  promosText: { flex: 1 },
  promosLine: { color: colors.muted, fontSize: 13, ...dexloFont('500') },
  badge: { backgroundColor: orange(12), borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: colors.orange, fontSize: 11, ...dexloFont('800') },
});
