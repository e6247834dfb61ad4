import { ScopeProvider } from '@dexlo/shared';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppScope } from '../src/app/composition-root';

export default function RootLayout() {
  const [scope] = useState(createAppScope);
  return (
    <ScopeProvider scope={scope}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <Stack screenOptions={{ headerShown: false }} />
        </PaperProvider>
      </SafeAreaProvider>
    </ScopeProvider>
  );
}
