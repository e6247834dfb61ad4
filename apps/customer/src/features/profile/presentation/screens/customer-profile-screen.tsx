import {
  AsyncContent,
  authControllerProvider,
  DexloBrandColors,
  DexloEmptyState,
  dexloFont,
  DexloIconButton,
  DexloScreen,
  DexloText,
  formatPhoneDisplay,
  identityPortProvider,
  languageCodeOf,
  localeControllerProvider,
  MaestroReadyBeacon,
  orange,
  showDialog,
  showSnackBar,
  useChosenLocale,
  useProvider,
  withOpacity,
} from '@dexlo/shared';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { backIfAny } from '../../../../navigation/back';
import {
  AddressListRoute,
  CustomerProfileEditRoute,
  RefundHistoryRoute,
} from '../../../../navigation/routes';
import { customerMeControllerProvider } from '../../../../session/customer-me-controller';
import { CustomerBottomNav } from '../../../bottom-nav';
import {
  fallbackMemberName,
  greetingFor,
  initialsFor,
  type MemberCardValues,
  memberCardValues,
  memberSinceText,
} from '../member-card';

const colors = {
  orange: DexloBrandColors.orange,
  deepOrange: DexloBrandColors.orangeDeeper,
  green: DexloBrandColors.successGreen,
  strong: DexloBrandColors.textStrongest,
  muted: DexloBrandColors.textMuted,
  divider: DexloBrandColors.borderLight,
  white: DexloBrandColors.white,
  scaffold: DexloBrandColors.profileGrey,
};

type Availability = 'phase17' | 'postMvp';

interface MenuTileData {
  icon: string;
  title: string;
  availability: Availability;
  onPress?: () => void;
  testID: string;
}

const availabilityText: Record<Availability, string> = {
  phase17: 'coming in Phase 17',
  postMvp: 'coming post-MVP',
};

function showComingSoon(title: string, availability: Availability): void {
  void showSnackBar({ message: `${title} — ${availabilityText[availability]}`, durationMs: 2000 });
}

async function confirmSignOut(signOut: () => Promise<void>): Promise<void> {
  const confirmed = await showDialog<boolean>({
    title: 'Sign out?',
    message: 'You can sign back in anytime with the same mobile number.',
    actions: [
      { label: 'Cancel', value: false, testID: 'sign-out-cancel' },
      { label: 'Sign out', value: true, primary: true, testID: 'sign-out-confirm' },
    ],
    testID: 'sign-out-dialog',
  });
  // The redirect takes the signed-out person to the welcome page; nothing to navigate here.
  if (confirmed === true) await signOut().catch(() => undefined);
}

/** The customer's member card, language, menu and sign-out: the fourth tab. */
export function CustomerProfileScreen() {
  const auth = useProvider(authControllerProvider);
  const session = useStore(auth);
  const meValue = useStore(useProvider(customerMeControllerProvider));
  const identity = useProvider(identityPortProvider);

  const ready = session.status === 'data' && session.user !== null && meValue.status === 'data';
  return (
    <DexloScreen
      testID="profile-screen"
      background={colors.scaffold}
      underStatusBar
      bottomBar={<CustomerBottomNav current="profile" />}
    >
      <AsyncContent
        value={session}
        select={(loaded) => loaded.user}
        isEmpty={(user) => user == null}
        empty={
          <View style={styles.centre}>
            <DexloEmptyState emoji="🔒" title="Not signed in" message="Sign in to view your profile." />
          </View>
        }
      >
        {() => (
          <ProfilePage
            values={memberCardValues(meValue.status === 'data' ? meValue.me : null, identity.currentUser())}
            onSignOut={() => auth.signOut()}
          />
        )}
      </AsyncContent>
      <MaestroReadyBeacon id="profile" ready={ready} />
    </DexloScreen>
  );
}

function ProfilePage({ values, onSignOut }: { values: MemberCardValues; onSignOut: () => Promise<void> }) {
  const nav = useAppNavigator();
  const insets = useSafeAreaInsets();
  const back = backIfAny();
  const firstGroup: MenuTileData[] = [
    {
      icon: 'map-marker-outline',
      title: 'Saved addresses',
      availability: 'phase17',
      onPress: () => new AddressListRoute().go(nav),
      testID: 'menu-saved-addresses',
    },
    {
      icon: 'credit-card-outline',
      title: 'Payment methods',
      availability: 'phase17',
      testID: 'menu-payment-methods',
    },
    {
      icon: 'receipt-text-outline',
      title: 'My refunds',
      availability: 'phase17',
      onPress: () => void new RefundHistoryRoute().push(nav),
      testID: 'menu-my-refunds',
    },
    { icon: 'bell-outline', title: 'Notifications', availability: 'postMvp', testID: 'menu-notifications' },
  ];
  const secondGroup: MenuTileData[] = [
    { icon: 'headset', title: 'Help & support', availability: 'postMvp', testID: 'menu-help' },
    { icon: 'cog-outline', title: 'Settings', availability: 'phase17', testID: 'menu-settings' },
  ];

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      stickyHeaderIndices={[0]}
      alwaysBounceVertical
      testID="profile-scroll"
    >
      <View style={[styles.topBar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        {back ? (
          <DexloIconButton
            icon="arrow-left"
            label="Back"
            color={colors.white}
            onPress={back}
            testID="profile-back"
            style={styles.topBarButton}
          />
        ) : (
          <View style={styles.topBarSpacer} />
        )}
        <DexloText style={styles.topBarTitle} accessibilityRole="header">
          Profile
        </DexloText>
        <DexloIconButton
          icon="pencil-outline"
          label="Edit profile"
          color={colors.white}
          testID="edit-profile-button"
          onPress={() => void new CustomerProfileEditRoute().push(nav)}
          style={styles.topBarButton}
        />
      </View>
      <View style={styles.hero}>
        <MemberCardHero values={values} />
      </View>
      <View style={styles.sections}>
        <LanguageCard />
        <MenuGroup tiles={firstGroup} />
        <PromosHighlightCard onPress={() => showComingSoon('Rewards & promos', 'postMvp')} />
        <MenuGroup tiles={secondGroup} />
        <DexloText style={styles.thanks}>Thanks for being a regular!</DexloText>
        <Button
          icon="logout"
          mode="text"
          textColor={DexloBrandColors.errorRed}
          labelStyle={dexloFont('700')}
          onPress={() => void confirmSignOut(onSignOut)}
          testID="sign-out-button"
          contentStyle={styles.touch}
        >
          Sign out
        </Button>
      </View>
    </ScrollView>
  );
}

function MemberCardHero({ values }: { values: MemberCardValues }) {
  const locale = useChosenLocale();
  return (
    <View style={styles.card} testID="member-card">
      <View style={styles.chip}>
        <DexloText style={styles.chipText}>MEMBER CARD</DexloText>
      </View>
      <View style={styles.cardRow}>
        <AvatarCircle avatarUrl={values.avatarUrl} initials={initialsFor(values.name, values.phone)} />
        <View style={styles.cardText}>
          <DexloText style={styles.greeting}>{greetingFor(new Date().getHours())}</DexloText>
          <DexloText style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="member-name">
            {values.name ?? fallbackMemberName}
          </DexloText>
          {values.phone ? (
            <DexloText style={styles.phone} testID="member-phone">
              {formatPhoneDisplay(values.phone)}
            </DexloText>
          ) : null}
        </View>
      </View>
      {values.memberSince ? (
        <>
          <View style={styles.cardDivider} />
          <StatCell value={memberSinceText(values.memberSince, locale)} />
        </>
      ) : null}
    </View>
  );
}

function AvatarCircle({ avatarUrl, initials }: { avatarUrl: string | null; initials: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = avatarUrl !== null && avatarUrl !== '' && failedUrl !== avatarUrl;
  return (
    <View style={styles.avatar} testID="member-avatar">
      {showImage ? (
        <Image
          source={{ uri: avatarUrl }}
          style={styles.avatarImage}
          onError={() => setFailedUrl(avatarUrl)}
          testID="member-avatar-image"
        />
      ) : (
        <DexloText style={styles.initials} testID="member-initials">
          {initials}
        </DexloText>
      )}
    </View>
  );
}

function StatCell({ value }: { value: string }) {
  return (
    <View>
      <DexloText style={styles.statLabel}>MEMBER SINCE</DexloText>
      <DexloText style={styles.statValue} testID="member-since">
        {value}
      </DexloText>
    </View>
  );
}

function LanguageCard() {
  const controller = useProvider(localeControllerProvider);
  const state = useStore(controller);
  // The system default, a setting still loading and a failed read all show English as chosen.
  const code = state.status === 'data' && state.locale ? languageCodeOf(state.locale) : 'en';
  const choose = (locale: string) => void controller.setLocale(locale).catch(() => undefined);
  return (
    <View style={styles.panel} testID="language-card">
      <DexloText style={styles.panelTitle}>LANGUAGE</DexloText>
      <LanguageOption code="en" label="English" selected={code !== 'tl'} onPress={() => choose('en')} />
      <LanguageOption code="tl" label="Tagalog" selected={code === 'tl'} onPress={() => choose('tl')} />
    </View>
  );
}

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

function MenuGroup({ tiles }: { tiles: readonly MenuTileData[] }) {
  return (
    <View style={styles.panel}>
      {tiles.map((tile, index) => (
        <MenuTile key={tile.title} tile={tile} last={index === tiles.length - 1} />
      ))}
    </View>
  );
}

function MenuTile({ tile, last }: { tile: MenuTileData; last: boolean }) {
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

function PromosHighlightCard({ onPress }: { onPress: () => void }) {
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.orange,
    paddingHorizontal: 4,
  },
  // Paper's 40 dp icon buttons had a margin of 6; 48 with 2 keeps the bar's layout.
  topBarSpacer: { width: 48 },
  topBarButton: { margin: 2 },
  touch: { minHeight: 48 },
  topBarTitle: { flex: 1, color: colors.white, fontSize: 18, ...dexloFont('700') },
  hero: {
    height: 224,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    backgroundColor: colors.orange,
    experimental_backgroundImage: `linear-gradient(180deg, ${colors.orange} 0%, ${colors.deepOrange} 100%)`,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    gap: 12,
    shadowColor: DexloBrandColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(DexloBrandColors.successGreen, 12),
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { color: colors.green, fontSize: 10, letterSpacing: 1, ...dexloFont('700') },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1 },
  greeting: { color: colors.muted, fontSize: 13, ...dexloFont('500') },
  name: { color: colors.strong, fontSize: 20, ...dexloFont('800') },
  phone: { color: colors.muted, fontSize: 13, ...dexloFont('500') },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: orange(12),
    borderWidth: 2,
    borderColor: orange(40),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 56, height: 56, borderRadius: 28 },
  initials: { color: colors.orange, fontSize: 20, ...dexloFont('800') },
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  statLabel: { color: colors.muted, fontSize: 10, letterSpacing: 1, ...dexloFont('700') },
  statValue: { color: colors.strong, fontSize: 15, ...dexloFont('700') },
  sections: { padding: 16, gap: 16 },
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
  thanks: { textAlign: 'center', fontStyle: 'italic', color: colors.muted },
});
