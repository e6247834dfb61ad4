import { MaterialIcons } from '@expo/vector-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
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
      {rendered ? (
        <Animated.View style={[styles.area, { height: Animated.multiply(progress, tileHeight) }]}>
          {/* Positioned on its own so it can measure its height while the area is still closed. */}
          <View style={styles.measured} onLayout={onTileLayout}>
            <OfflineBannerTile />
          </View>
        </Animated.View>
      ) : null}
      <View style={styles.child}>{children}</View>
    </View>
  );
}

function OfflineBannerTile() {
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLabel="No internet connection"
      style={styles.tile}
    >
      <MaterialIcons name="wifi-off" size={16} color="#FFFFFF" />
      <View style={styles.gap} />
      <Text style={styles.text}>No internet connection</Text>
    </View>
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
