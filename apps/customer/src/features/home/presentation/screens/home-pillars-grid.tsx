import { DexloBrandColors, DexloServiceColors, DexloText, white } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { ErrandsRoute, FoodBrowseRoute, WetMarketBrowseRoute } from '../../../../navigation/routes';
import { ServicePillarCard } from '../service-pillar-card';

const pillars = [
  {
    testID: 'pillar-wet-market',
    title: 'Wet Market',
    subtitle: 'Fresh fish, vegetables, and meat',
    iconAsset: 'assets/icons/basket-market.svg',
    colors: DexloServiceColors.wetMarket,
    route: () => new WetMarketBrowseRoute(),
  },
  {
    testID: 'pillar-food',
    title: 'Food Delivery',
    subtitle: 'From local kitchens and restaurants',
    iconAsset: 'assets/icons/bowl-food.svg',
    colors: DexloServiceColors.food,
    route: () => new FoodBrowseRoute(),
  },
  {
    testID: 'pillar-errands',
    title: 'Errands',
    subtitle: 'Pharmacy, courier, anything you need',
    iconAsset: 'assets/icons/parcel-errand.svg',
    colors: DexloServiceColors.errands,
    route: () => new ErrandsRoute(),
  },
] as const;

export function PillarsGrid() {
  const nav = useAppNavigator();
  return (
    <View style={styles.pillars}>
      <DexloText
        weight="800"
        style={styles.pillarsHeading}
        color={DexloBrandColors.textDark}
        accessibilityRole="header"
        aria-level={2}
      >
        WHAT CAN WE RUN FOR YOU?
      </DexloText>
      {pillars.map((pillar) => (
        <ServicePillarCard
          key={pillar.testID}
          testID={pillar.testID}
          iconAsset={pillar.iconAsset}
          title={pillar.title}
          subtitle={pillar.subtitle}
          gradient={[pillar.colors.start, pillar.colors.end]}
          titleColor={DexloBrandColors.white}
          subtitleColor={white(95)}
          accentColor={pillar.colors.accent}
          onPress={() => void pillar.route().push(nav)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pillars: { gap: 16 },
  pillarsHeading: { fontSize: 13, letterSpacing: 1.2 },
});
