/*
 * Builds the profile tab from the sign-in session, the loaded customer profile and the identity
 * account. The screen subscribes to the first two, turns the data into member card values and
 * passes them to the page along with a sign-out callback. The page lays out the top bar, card and
 * menus, and sends taps to routes, notices or the sign-out dialog. The session alone decides
 * between the page and the "Not signed in" message, so the page can appear before the customer
 * profile has loaded.
 */
import {
  AsyncContent,
  authControllerProvider,
  DexloBrandColors,
  DexloEmptyState,
  dexloFont,
  DexloIconButton,
  DexloScreen,
  DexloText,
  identityPortProvider,
  MaestroReadyBeacon,
  showDialog,
  useProvider,
} from '@dexlo/shared';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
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
import { type MemberCardValues, memberCardValues } from '../member-card';
import { MemberCardHero } from './member-card-hero';
import { colors } from './profile-colors';
import {
  LanguageCard,
  MenuGroup,
  type MenuTileData,
  PromosHighlightCard,
  showComingSoon,
} from './profile-menu-cards';

/**
 * Asks first, then runs the callback it was given. Taking the callback as a parameter keeps this
 * function free of the auth controller.
 */
async function confirmSignOut(signOut: () => Promise<void>): Promise<void> {
  // The promise gives the value of the pressed action. Only an exact true signs out, so Cancel, or
  // a dialog closed without a choice, leaves the session alone.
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
  // The controller itself is kept as well as its state, because the sign-out callback needs to
  // call it.
  const auth = useProvider(authControllerProvider);
  const session = useStore(auth);
  // May still be loading or have failed while the page is drawn. The card then gets null for the
  // profile and has just the identity account's user to draw on.
  const meValue = useStore(useProvider(customerMeControllerProvider));
  // Read during render through currentUser(), not subscribed to here; redraws come from the two
  // stores above.
  const identity = useProvider(identityPortProvider);

  // Stricter than what the page needs to appear: the beacon turns ready when a user is signed in
  // and the customer profile has loaded too. With a session loaded but its user null, ready stays
  // false.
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

/**
 * Takes finished values and a callback, so it does no loading of its own. The top bar must stay
 * the first child of the scroll view, because the sticky header index 0 points at it.
 */
function ProfilePage({ values, onSignOut }: { values: MemberCardValues; onSignOut: () => Promise<void> }) {
  const nav = useAppNavigator();
  // The screen draws under the status bar, so the top bar adds the inset itself. With an inset of
  // 24 its height is 56 + 24 = 80 and its top padding 24, which leaves 56 for the title and
  // buttons.
  const insets = useSafeAreaInsets();
  // Undefined or another falsy value means there is no page to go back to; a spacer then takes the
  // arrow's place so the title keeps its position.
  const back = backIfAny();
  // A tile with onPress opens its page. One without it shows a "coming" notice built from its
  // title and availability, so availability has no visible effect on the tiles that do navigate.
  const firstGroup: MenuTileData[] = [
    {
      icon: 'map-marker-outline',
      title: 'Saved addresses',
      availability: 'phase17',
      // Uses go where the refunds tile and the edit button use push; the two navigate differently,
      // so they should not be swapped without checking how back behaves afterwards.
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
      // The void drops the result of push, as the tile has no use for it.
      onPress: () => void new RefundHistoryRoute().push(nav),
      testID: 'menu-my-refunds',
    },
    { icon: 'bell-outline', title: 'Notifications', availability: 'postMvp', testID: 'menu-notifications' },
  ];
  // Neither tile has onPress yet, so tapping "Settings" shows "Settings — coming in Phase 17".
  // Giving a tile an onPress is enough to switch it to navigation and to the active icon colours.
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

/**
 * The spacer's width of 48 stands in for the back button. The hero sets a plain orange as well as
 * the gradient, so it still has a background where the experimental gradient property is not
 * drawn.
 */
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
  sections: { padding: 16, gap: 16 },
  thanks: { textAlign: 'center', fontStyle: 'italic', color: colors.muted },
});
