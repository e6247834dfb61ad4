import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useStore } from 'zustand';

import { connectivityStreamProvider } from '../connectivity/connectivity-service';
import { useProvider } from '../scope/scope-context';

const warningOrange = '#F79009';

/** Shows "No internet connection" above the child while the device is offline. */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const state = useStore(useProvider(connectivityStreamProvider));
  const offline = state.status === 'data' && !state.online;
  const progress = useRef(new Animated.Value(0)).current;
  const [tileHeight, setTileHeight] = useState(0);
  const [rendered, setRendered] = useState(offline);

  useEffect(() => {
    if (offline) setRendered(true);
    const animation = Animated.timing(progress, {
      toValue: offline ? 1 : 0,
      duration: 250,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !offline) setRendered(false);
    });
    return () => animation.stop();
  }, [offline, progress]);

  const onTileLayout = (event: LayoutChangeEvent) => setTileHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.column}>
      {/* Always there, so Android announces the tile when it is added into it; the web and iOS
          hear the tile's alert role, and a live region there too would announce it twice. */}
      <View
        testID="offline-banner-region"
        accessibilityLiveRegion={Platform.OS === 'android' ? 'assertive' : undefined}
      >
        {rendered ? (
          <Animated.View style={[styles.area, { height: Animated.multiply(progress, tileHeight) }]}>
            {/* Positioned on its own so it can measure its height while the area is still closed. */}
            <View style={styles.measured} onLayout={onTileLayout}>
              <OfflineBannerTile />
            </View>
          </Animated.View>
        ) : null}
      </View>
      <View style={styles.child}>{children}</View>
    </View>
  );
}

function OfflineBannerTile() {
  return (
    <View
      testID="offline-banner"
      accessible
      accessibilityRole="alert"
      accessibilityLabel="No internet connection"
      style={styles.tile}
    >
      <WifiOffIcon />
      <View style={styles.gap} />
      <Text style={styles.text}>No internet connection</Text>
    </View>
  );
}

// Drawn, not taken from an icon font: a font fetched while offline would never arrive.
function WifiOffIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        fill="#FFFFFF"
        d="M23.64 7c-.45-.34-4.93-4-11.64-4-1.5 0-2.89.19-4.15.48L18.18 13.8 23.64 7zm-6.6 8.22L3.27 1.44 2 2.72l2.05 2.06C1.91 5.76.59 6.82.36 7l11.63 14.49.01.01.01-.01 3.9-4.86 3.32 3.32 1.27-1.27-3.46-3.46z"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  area: { overflow: 'hidden' },
  measured: { position: 'absolute', top: 0, left: 0, right: 0 },
  child: { flex: 1 },
  tile: {
    width: '100%',
    backgroundColor: warningOrange,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 8 },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
