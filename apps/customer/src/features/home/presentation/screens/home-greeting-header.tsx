import { DexloBrandColors, DexloText, orange, useDexloTheme } from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import {
  AddressContextPickerRoute,
  CustomerChangeServiceAreaRoute,
  HomeSearchRoute,
} from '../../../../navigation/routes';
import { type ServiceAreaSource } from '../../../service-area';
import { avatarInitial, greetingName, greetingPrefix, nextGreetingChange } from '../home-greeting';

export const searchPlaceholder = 'Search markets, food, products, dishes…';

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

export function GreetingHeader({
  firstName,
  avatarUrl,
  areaLabel,
  source,
  viaAddressLabel,
}: GreetingHeaderProps) {
  const prefix = useGreetingPrefix();
  return (
    <View style={styles.greetingRow} testID="home-greeting">
      <Avatar url={avatarUrl} initial={avatarInitial(firstName)} />
      {/* The greeting is the page's title: the sections below it are its second level. */}
      <View style={styles.greetingTexts} accessibilityRole="header">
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

/**
 * The pill's text is drawn, not a field's placeholder: it must read at 4.5:1 on the surface. The
 * hint grey does on the dark one only; the light one takes the muted grey.
 */
const searchTextColour = (dark: boolean) => (dark ? DexloBrandColors.hintGrey : DexloBrandColors.textMuted);

export function HomeSearchBar() {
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
      <DexloText style={styles.searchText} color={searchTextColour(theme.dark)} numberOfLines={1}>
        {searchPlaceholder}
      </DexloText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
});
