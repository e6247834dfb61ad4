/*
 * Shows either a holding page or the welcome page, chosen by `splashFaceOf` from the session and
 * the customer's profile. The holding page has a connecting block and an error block; its Retry
 * reads the session or the profile again, depending on which one the face is waiting for. The
 * welcome page's two buttons both lead to sign-in through `goToSignIn`. Nothing here navigates a
 * signed-in customer onwards: the page just follows the session and profile state.
 */
import {
  authControllerProvider,
  BrandWordmark,
  DexloBrandColors,
  dexloFont,
  DexloScreen,
  DexloSplashOutlineButton,
  DexloSplashPrimaryButton,
  DexloText,
  orange,
  useProvider,
  useScreenContext,
  white,
} from '@dexlo/shared';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { CustomerSignInRoute } from '../../../../navigation/routes';
import { useCustomerMe, useSession, useWelcomeDeps } from '../auth-dependencies';
import { DarkSignInSurface, ScooterLogo } from '../dark-sign-in-surface';
import { goToSignIn } from '../go-to-sign-in';
import { type PendingBlock, splashFaceOf } from '../splash-face';

/** The welcome page, and the holding page of a signed-in customer whose profile is not in yet. */
export function CustomerSplashScreen() {
  const session = useSession();
  const customerMe = useCustomerMe();
  const auth = useProvider(authControllerProvider);
  // Worked out anew on each render and not stored, so a change in the session or the profile
  // switches the page by itself.
  const face = splashFaceOf(session, customerMe.value);
  // A session read again publishes nothing until it is done: the block says it is connecting.
  const [rereading, setRereading] = useState(false);
  if (face.kind === 'pending') {
    const retrySession = () => {
      // Set before the retry starts, so the press shows at once. It is cleared in `finally`, so a
      // read that fails again brings back the error block from the face.
      setRereading(true);
      void auth.retry().finally(() => setRereading(false));
    };
    // The flag overrides the block only when the session is at fault: an 'offline' session block
    // shows as 'connecting' while the read runs. A profile block is passed on as it is, since
    // `customerMe.refresh()` leads to a new face through `customerMe.value`.
    return (
      <PendingState
        block={face.session && rereading ? 'connecting' : face.block}
        onRetry={face.session ? retrySession : () => void customerMe.refresh()}
        // A failed sign-out leaves the session, and this face, as they were.
        onSignOut={() => void auth.signOut().catch(() => undefined)}
      />
    );
  }
  // Every face other than 'pending' lands here. That includes a signed-in customer whose profile
  // is loaded, until the redirect takes over, and a rider, for whom no customer profile is read.
  return <Landing />;
}

/**
 * Holds no state of its own. Retry and Sign out are drawn only in the error block, so neither can
 * be pressed while it says connecting. 'offline' adds the icon and its own text, and any other
 * block that is not 'connecting' falls through to the server text.
 */
function PendingState(props: { block: PendingBlock; onRetry: () => void; onSignOut: () => void }) {
  return (
    <DexloScreen underStatusBar background={DexloBrandColors.navy}>
      <View style={styles.pending} testID="splash-pending">
        <ScooterLogo size={96} fallbackSize={64} />
        <View style={styles.pendingMark}>
          <BrandWordmark fontSize={28} color={DexloBrandColors.white} />
        </View>
        {props.block === 'connecting' ? (
          <View style={styles.block}>
            <ActivityIndicator color={DexloBrandColors.orange} testID="splash-connecting" />
            <DexloText style={[styles.pendingText, dexloFont('500')]}>Connecting…</DexloText>
          </View>
        ) : (
          <View style={styles.block}>
            {props.block === 'offline' ? (
              <Icon source="wifi-off" size={40} color={DexloBrandColors.warningAmber} />
            ) : null}
            <DexloText style={[styles.pendingText, dexloFont('500')]} testID="splash-error">
              {props.block === 'offline'
                ? 'No internet connection.\nConnect to WiFi or mobile data and try again.'
                : 'Could not reach the server.\nCheck your connection and try again.'}
            </DexloText>
            <View style={styles.pendingButtons}>
              <DexloSplashPrimaryButton label="Retry" onPress={props.onRetry} testID="splash-retry-button" />
              <DexloSplashOutlineButton
                label="Sign out"
                onPress={props.onSignOut}
                testID="splash-sign-out-button"
              />
            </View>
          </View>
        )}
      </View>
    </DexloScreen>
  );
}

/**
 * `title` is also the React key and the spoken label of the card, so each one must be different.
 */
const services = [
  { emoji: '🥩', title: 'Wet Market', highlighted: true },
  { emoji: '🍔', title: 'Food', highlighted: false },
  { emoji: '🛒', title: 'Errands', highlighted: false },
] as const;

/**
 * The welcome page. The two buttons share one handler, so a new visitor and a returning customer
 * take the same way to sign-in.
 */
function Landing() {
  const nav = useAppNavigator();
  const welcome = useWelcomeDeps();
  // The insets are added to the fixed padding: a bottom inset of 34 gives 34 + 16 = 50, which
  // keeps the footer clear of the system bar.
  const insets = useSafeAreaInsets();
  const screen = useScreenContext();

  // `goToSignIn` deals with the location permission on the way. When that is denied forever,
  // sign-in opens without a prompt.
  const openSignIn = () =>
    void goToSignIn({
      ...welcome,
      // Passed as a function, so the answer is the one at the moment of asking and not at the
      // press; the page may have gone by then.
      isShown: () => screen.isShown(),
      // The push is handed over as a callback, so `goToSignIn` decides when it happens and needs
      // no navigator itself.
      pushSignIn: () => void new CustomerSignInRoute().push(nav),
    });

  // The buttons sit outside the scroll view, so on a small screen or with large text the content
  // scrolls while they stay in reach.
  return (
    <DarkSignInSurface glow={{ x: 0, y: -0.55 }} glowDiameter={360} testID="splash-landing">
      <View style={[styles.landing, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]}>
        <ScrollView contentContainerStyle={styles.landingScroll}>
          <View style={styles.logoWrap}>
            <View style={styles.logoGlow} pointerEvents="none" />
            <ScooterLogo size={132} fallbackSize={88} />
          </View>
          <BrandWordmark fontSize={44} color={DexloBrandColors.white} />
          <DexloText style={[styles.tagline, dexloFont('700')]}>
            Market-fresh. Home-cooked. We&apos;ve got you.
          </DexloText>
          <DexloText style={[styles.services, dexloFont('500')]}>
            Wet market • Food • Errands — delivered in minutes
          </DexloText>
          <View style={styles.pillars}>
            {services.map((service) => (
              <ServicePillarCard key={service.title} {...service} />
            ))}
          </View>
        </ScrollView>
        <View style={styles.actions}>
          <DexloSplashPrimaryButton label="Get Started" onPress={openSignIn} testID="get-started-button" />
          <DexloSplashOutlineButton
            label="I already have an account"
            onPress={openSignIn}
            testID="have-account-button"
          />
          <DexloText
            style={[styles.footer, dexloFont('500')]}
            accessibilityLabel="Serving the Philippines and growing"
          >
            Serving the Philippines and growing 🇵🇭
          </DexloText>
        </View>
      </View>
    </DarkSignInSurface>
  );
}

/**
 * `accessible` joins the card into one element for a screen reader, which speaks the title alone;
 * the emoji is left out as decoration. The highlighted card differs in its fill, border and title
 * colour, not in behaviour.
 */
function ServicePillarCard(props: { emoji: string; title: string; highlighted: boolean }) {
  return (
    <View
      style={[styles.pillar, props.highlighted ? styles.pillarHighlighted : styles.pillarPlain]}
      accessible
      accessibilityLabel={props.title}
    >
      <DexloText style={styles.pillarEmoji} importantForAccessibility="no">
        {props.emoji}
      </DexloText>
      <DexloText
        style={[
          styles.pillarTitle,
          dexloFont('700'),
          { color: props.highlighted ? DexloBrandColors.white : white(60) },
        ]}
      >
        {props.title}
      </DexloText>
    </View>
  );
}

/**
 * `logoGlow` is absolute and larger than its wrapper: 180 against 132, so it reaches 24 past each
 * side, and the wrapper's centring keeps it behind the logo. Its radius of 90 is half its size,
 * which makes it a circle. `landingScroll` needs `flexGrow: 1` for the content to be centred when
 * it is shorter than the screen and still scroll when it is taller.
 */
const styles = StyleSheet.create({
  pending: {
    flex: 1,
    backgroundColor: DexloBrandColors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  pendingMark: { marginTop: 12 },
  block: { marginTop: 28, alignItems: 'center', alignSelf: 'stretch', gap: 14 },
  pendingText: { color: white(75), fontSize: 14, lineHeight: 21, textAlign: 'center' },
  pendingButtons: { alignSelf: 'stretch', gap: 12, marginTop: 8 },
  landing: { flex: 1 },
  landingScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logoWrap: { width: 132, height: 132, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  logoGlow: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: orange(10),
  },
  tagline: { color: white(90), fontSize: 16, textAlign: 'center', marginTop: 10 },
  services: { color: white(55), fontSize: 13, textAlign: 'center', marginTop: 8 },
  pillars: { flexDirection: 'row', gap: 10, marginTop: 28, alignSelf: 'stretch' },
  pillar: { flex: 1, height: 80, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pillarHighlighted: { backgroundColor: orange(14), borderWidth: 1.5, borderColor: DexloBrandColors.orange },
  pillarPlain: { backgroundColor: white(5), borderWidth: 1, borderColor: white(12) },
  pillarEmoji: { fontSize: 26 },
  pillarTitle: { fontSize: 12 },
  actions: { paddingHorizontal: 24, paddingTop: 12, gap: 12 },
  footer: { color: white(45), fontSize: 12, textAlign: 'center', marginTop: 4 },
});
