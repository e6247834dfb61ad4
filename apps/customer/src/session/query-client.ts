import { provider } from '@dexlo/shared';
import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

/** REST data of the run; cleared when the signed-in person changes so nothing leaks to the next. */
export const queryClientProvider = provider('queryClientProvider', (ref) => {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        // Retries are the HTTP pipeline's business.
        retry: false,
      },
    },
  });
  ref.onDispose(() => client.clear());
  return client;
});

let wired = false;

/** App focus and connectivity drive the query library, so lists refresh and pause as a phone user expects. */
export function wireQueryLibraryToDevice(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (status) => setFocused(status === 'active'));
      return () => subscription.remove();
    });
  }
}
