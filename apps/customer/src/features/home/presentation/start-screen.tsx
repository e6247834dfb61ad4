import {
  BRAND_LOGO_SCOOTER,
  BrandIcon,
  type BrandIconName,
  brandImage,
  BrandWordmark,
  DexloBrandColors,
  DexloCard,
  dexloFont,
  MaestroReadyBeacon,
  useDexloTheme,
  white,
} from '@dexlo/shared';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const services: readonly { icon: BrandIconName; title: string; text: string }[] = [
  { icon: 'basket-market', title: 'Markets', text: 'Fresh goods from wet-market stalls' },
  { icon: 'bowl-food', title: 'Food', text: 'Dishes from restaurants near you' },
  { icon: 'parcel-errand', title: 'Errands', text: 'A rider runs it for you' },
];

/** The first page the app opens on; the start-up flow replaces it. */
export function StartScreen() {
  const theme = useDexloTheme();
  const insets = useSafeAreaInsets();
  const muted = theme.dark ? white(60) : DexloBrandColors.textMuted;
  return (
    <View testID="start-screen" style={[styles.root, { backgroundColor: theme.dexlo.scaffoldBackground }]}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <Image source={brandImage(BRAND_LOGO_SCOOTER)} style={styles.logo} accessibilityIgnoresInvertColors />
        <BrandWordmark fontSize={44} color={theme.dark ? DexloBrandColors.white : DexloBrandColors.navy} />
        <Text variant="bodyLarge" style={[styles.tagline, dexloFont('500'), { color: muted }]}>
          Fresh market finds, food and errands, delivered.
        </Text>
        <View style={styles.cards}>
          {services.map((service) => (
            <DexloCard key={service.title} compact>
              <View style={styles.row}>
                <View
                  style={[
                    styles.iconBadge,
                    { backgroundColor: theme.dark ? white(8) : DexloBrandColors.white },
                  ]}
                >
                  <BrandIcon name={service.icon} size={26} />
                </View>
                <View style={styles.rowText}>
                  <Text variant="titleMedium" style={dexloFont('700')}>
                    {service.title}
                  </Text>
                  <Text variant="bodyMedium" style={{ color: muted }}>
                    {service.text}
                  </Text>
                </View>
              </View>
            </DexloCard>
          ))}
        </View>
      </ScrollView>
      <MaestroReadyBeacon id="start" ready />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 24 },
  logo: { width: 112, height: 112, marginBottom: 16 },
  tagline: { textAlign: 'center', marginTop: 8, maxWidth: 300 },
  cards: { alignSelf: 'stretch', gap: 12, marginTop: 36 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconBadge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
});
