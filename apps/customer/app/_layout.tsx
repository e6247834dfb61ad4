import {
  dexloDarkTheme,
  dexloLightTheme,
  DexloOverlayHosts,
  ScopeProvider,
  useDexloFonts,
} from '@dexlo/shared';
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppScope } from '../src/app/composition-root';

export default function RootLayout() {
  const [scope] = useState(createAppScope);
  const scheme = useColorScheme();
  const theme = useMemo(() => (scheme === 'dark' ? dexloDarkTheme() : dexloLightTheme()), [scheme]);
  const fontsReady = useDexloFonts();
  // The themed tree waits for the brand font so the first frame is not drawn in a fallback face.
  if (!fontsReady) return null;
  return (
    <ScopeProvider scope={scope}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <DexloOverlayHosts>
            <Stack
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: theme.dexlo.scaffoldBackground },
              }}
            />
          </DexloOverlayHosts>
        </PaperProvider>
      </SafeAreaProvider>
    </ScopeProvider>
  );
}
