import { DexloBrandColors, DexloHeader, DexloScreen, showSnackBar, useScreenContext } from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { backIfAny, goBackOr } from '../../../../navigation/back';
import { CustomerProfileRoute } from '../../../../navigation/routes';
import { usePhoneChangeController } from '../controllers/phone-change-controller';
import { OtpStep, PhoneStep } from './phone-change-steps';

/** Moves the account to a new mobile number, proven with an SMS code. */
export function CustomerPhoneChangeScreen() {
  const { controller, state } = usePhoneChangeController();
  const nav = useAppNavigator();
  const screen = useScreenContext();
  // Both texts live here so that they survive moving between the two steps.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  useEffect(() => {
    if (state.kind !== 'done' || !screen.isShown()) return;
    void showSnackBar({ message: 'Phone number updated.', durationMs: 4000 });
    goBackOr(() => new CustomerProfileRoute().go(nav));
  }, [state.kind, screen, nav]);

  let body: React.ReactNode = null;
  if (state.kind === 'enterPhone') {
    body = (
      <PhoneStep
        phone={phone}
        onPhoneChange={setPhone}
        errorMessage={state.errorMessage}
        controller={controller}
      />
    );
  } else if (state.kind === 'sendingOtp' || state.kind === 'verifying') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={DexloBrandColors.orange} testID="phone-change-progress" />
      </View>
    );
  } else if (state.kind === 'enterOtp') {
    body = (
      <OtpStep
        newPhone={state.newPhone}
        code={code}
        onCodeChange={setCode}
        errorMessage={state.errorMessage}
        confirmOnly={state.identityUpdated}
        controller={controller}
      />
    );
  }

  return (
    <DexloScreen
      avoidKeyboard
      testID="phone-change-screen"
      background={DexloBrandColors.white}
      header={<DexloHeader title="Change phone number" tone="brand" onBack={backIfAny()} />}
    >
      <View style={styles.flex}>{body}</View>
    </DexloScreen>
  );
}
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
