import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

export type DexloFontWeight = '400' | '500' | '600' | '700' | '800';

// Each weight is its own family on Android (custom fonts do not pick files by fontWeight there).
const familyByWeight: Record<DexloFontWeight, string> = {
  '400': 'PlusJakartaSans_400Regular',
  '500': 'PlusJakartaSans_500Medium',
  '600': 'PlusJakartaSans_600SemiBold',
  '700': 'PlusJakartaSans_700Bold',
  '800': 'PlusJakartaSans_800ExtraBold',
};

export const DEXLO_FONT_FAMILY = 'Plus Jakarta Sans';
export const DEXLO_FALLBACK_FONT_FAMILY = 'Roboto';

/**
 * The Plus Jakarta Sans family for a weight. On the web the browser falls back to Roboto by itself;
 * Android's system sans is Roboto already, so a font that failed to load reads as Roboto there too.
 */
export function dexloFontFamily(weight: DexloFontWeight = '400'): string {
  const family = familyByWeight[weight];
  return Platform.OS === 'web' ? `${family}, ${DEXLO_FALLBACK_FONT_FAMILY}, sans-serif` : family;
}

/** Text style fragment: the family and weight together, so both platforms draw the same face. */
export function dexloFont(weight: DexloFontWeight): { fontFamily: string; fontWeight: DexloFontWeight } {
  return { fontFamily: dexloFontFamily(weight), fontWeight: weight };
}

export const dexloFontAssets = {
  [familyByWeight['400']]: PlusJakartaSans_400Regular,
  [familyByWeight['500']]: PlusJakartaSans_500Medium,
  [familyByWeight['600']]: PlusJakartaSans_600SemiBold,
  [familyByWeight['700']]: PlusJakartaSans_700Bold,
  [familyByWeight['800']]: PlusJakartaSans_800ExtraBold,
  ...MaterialCommunityIcons.font,
};

/**
 * Loads the brand font and the icon font. The root waits while this is false; a failed load ends
 * the wait as well, and text falls back to Roboto.
 */
export function useDexloFonts(): boolean {
  const [loaded, error] = useFonts(dexloFontAssets);
  return loaded || error != null;
}
