/*
 * Draws the customer's sign-in form and passes its actions to one `SignInFlow`, whose store
 * decides the step, the busy state and the error lines. The typed phone and code are kept here in
 * React state and handed to the flow with each request. A signed-in user with a known role other
 * than customer sees the wrong-role card in place of the form. Both steps share the button at the
 * bottom, which changes its label and action with the step.
 */
import {
  DexloAuthTermsFinePrint,
  DexloGhostBackButton,
  DexloIntendedApp,
  DexloKeyboardAvoidingView,
  DexloSplashPrimaryButton,
  DexloWrongRoleCard,
  filterPhoneInput,
} from '@dexlo/shared';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useOnline, useSession, useSignInDeps } from '../auth-dependencies';
import { DarkSignInSurface, FadeSwitch } from '../dark-sign-in-surface';
import { SignInFlow } from '../sign-in-flow';
import { OtpStep, PhoneStep } from './sign-in-steps';

/** Phone number, then the SMS code. A completed sign-in is taken on by the session redirect. */
export function CustomerSignInScreen() {
  const deps = useSignInDeps();
  // The initializer runs once, so one flow lasts as long as the screen. A flow built on each
  // render would lose its step and its busy guard; later changes of `deps` are not picked up.
  const [flow] = useState(() => new SignInFlow(deps));
  // `detach` makes the flow ignore everything, so `attach` must run again when React re-runs the
  // effect on the same flow. Without it a remounted screen would have dead buttons.
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);
  const state = useStore(flow.store);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const session = useSession();
  // Offline, the bottom button reads 'No connection' and has no action. The keyboard's done key
  // and a completed code still reach the flow, where a failed health check sets the error line.
  const online = useOnline();
  const insets = useSafeAreaInsets();

  // While the session is loading or failed there is no user here, so the form stays up.
  const user = session.status === 'data' ? session.user : null;
  // 'unknown' does not count as wrong: 'rider' brings the card, while 'unknown' and 'customer'
  // keep the form.
  const wrongRole = user !== null && user.role.name !== 'unknown' && user.role.name !== 'customer';

  const sendOtp = () => void flow.sendOtp(phone);
  // The code field passes the finished code in, because `code` from this render may still lack the
  // last digit. The button passes nothing and submits `code`.
  const verifyOtp = (typed = code) => void flow.verifyOtp(typed);
  // The flow does not hold the typed code, so it is emptied here; the phone number stays for
  // correction.
  const backToPhone = () => {
    flow.backToPhone();
    setCode('');
  };

  const padding = { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 };

  // This return sits below all the hooks, so their order is the same for the card and the form.
  if (wrongRole) {
    return (
      <DarkSignInSurface glow={{ x: 0, y: -0.7 }} glowDiameter={320} testID="sign-in-screen">
        <ScrollView contentContainerStyle={[styles.scroll, styles.centred, padding]}>
          <View style={styles.column} testID="wrong-role-body">
            <DexloWrongRoleCard
              role={user.role}
              app={DexloIntendedApp.customer}
              busy={state.signingOut}
              onSignOut={() =>
                void flow.signOutWrongRole().then((signedOut) => {
                  // Runs only after a successful sign-out; on failure the card stays and the old
                  // code is left alone.
                  if (signedOut) setCode('');
                })
              }
            />
          </View>
        </ScrollView>
      </DarkSignInSurface>
    );
  }

  const onOtp = state.step === 'otp';
  // On the code step back means the phone step, so the router's history matters only on the phone
  // step.
  const canPop = !onOtp && router.canGoBack();
  // `verifyOtp` is wrapped so that an argument given to the press handler cannot land in `typed`.
  const button = onOtp
    ? { label: 'Verify & continue', id: 'verify-otp-button', action: () => verifyOtp() }
    : { label: 'Send OTP', id: 'send-otp-button', action: sendOtp };

  return (
    <DarkSignInSurface glow={{ x: 0, y: -0.7 }} glowDiameter={320} testID="sign-in-screen">
      <DexloKeyboardAvoidingView>
        <View style={[styles.frame, padding]}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <View style={styles.backRow}>
                {onOtp || canPop ? (
                  <DexloGhostBackButton onPress={onOtp ? backToPhone : () => router.back()} />
                ) : null}
              </View>
              <FadeSwitch switchKey={state.step}>
                {onOtp ? (
                  <OtpStep
                    phone={phone}
                    code={code}
                    onCodeChange={setCode}
                    onCompleted={verifyOtp}
                    onResend={() => flow.sendOtp(phone)}
                    onWrongNumber={backToPhone}
                    busy={state.busy}
                    errorMessage={state.errorMessage}
                  />
                ) : (
                  <PhoneStep
                    phone={phone}
                    onPhoneChange={(text) => setPhone(filterPhoneInput(text))}
                    onDone={sendOtp}
                    fieldError={state.phoneFieldError}
                    errorMessage={state.errorMessage}
                  />
                )}
              </FadeSwitch>
            </View>
          </ScrollView>
          <View style={[styles.column, styles.bottom]}>
            <DexloSplashPrimaryButton
              testID={button.id}
              label={online ? button.label : 'No connection'}
              busy={state.busy}
              onPress={online ? button.action : undefined}
            />
            {onOtp ? null : (
              <View style={styles.finePrint}>
                <DexloAuthTermsFinePrint />
              </View>
            )}
          </View>
        </View>
      </DexloKeyboardAvoidingView>
    </DarkSignInSurface>
  );
}

/**
 * The row for the back button has a fixed height of 40, so the form does not jump when the button
 * is absent.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  backRow: { height: 40, marginBottom: 16, alignItems: 'flex-start' },
  bottom: { paddingHorizontal: 24, paddingTop: 12 },
  finePrint: { marginTop: 14 },
});
