import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DexloBrandColors, dexloFont } from '../theme';
import { BRAND_LOGO_SCOOTER, brandImage } from './brand-assets';
import { BrandWordmark } from './brand-wordmark';

export enum BrandLogoVariant {
  customer = 'customer',
}

export type BrandAuthHeaderProps = {
  title: string;
  subtitle: string;
  variant: BrandLogoVariant;
  heroSize: number;
};

const logoByVariant: Record<BrandLogoVariant, string> = {
  [BrandLogoVariant.customer]: BRAND_LOGO_SCOOTER,
};

/** The logo, wordmark, title and subtitle above the onboarding form. */
export function BrandAuthHeader({ title, subtitle, variant, heroSize }: BrandAuthHeaderProps) {
  const logo = brandImage(logoByVariant[variant]);
  return (
    <View style={styles.column}>
      {logo != null ? (
        <Image
          source={logo}
          accessibilityIgnoresInvertColors
          style={[styles.logo, { width: heroSize, height: heroSize }]}
          resizeMode="contain"
        />
      ) : null}
      <View style={styles.centre}>
        <BrandWordmark fontSize={32} />
      </View>
      <Text variant="headlineSmall" style={[styles.title, dexloFont('700')]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, dexloFont('400')]}>{subtitle}</Text>
    </View>
  );
}

/** The one header the app shows. */
BrandAuthHeader.logo = function BrandAuthHeaderLogo() {
  return (
    <BrandAuthHeader
      title="Finish setting up"
      subtitle="Join Dexlo and get fresh deliveries"
      variant={BrandLogoVariant.customer}
      heroSize={96}
    />
  );
};

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  logo: { alignSelf: 'center', marginBottom: 16 },
  centre: { alignItems: 'center', marginBottom: 8 },
  title: { textAlign: 'center', marginBottom: 8 },
  subtitle: { textAlign: 'center', color: DexloBrandColors.textMuted, fontSize: 14 },
});
