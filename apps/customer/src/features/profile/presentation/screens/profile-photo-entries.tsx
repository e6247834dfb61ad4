/*
 * Draws two pieces for choosing a profile photo: a round avatar and a pressable row with an icon
 * and a label. Both get everything through props and hold no state, so the caller owns the
 * picture's URL and decides what a press does.
 */
import { DexloBrandColors, dexloFont, DexloText } from '@dexlo/shared';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

/**
 * An empty string counts as no picture, just like null, so the outline icon is drawn instead of an
 * image with an empty URI.
 */
export function AvatarPreview({ avatarUrl }: { avatarUrl: string | null }) {
  return (
    <View style={[styles.avatar, styles.centred]} testID="avatar-preview">
      {avatarUrl ? (
        <Image source={{ uri: avatarUrl }} style={styles.avatarImage} testID="avatar-preview-image" />
      ) : (
        <Icon source="account-outline" size={48} color={DexloBrandColors.hintGrey} />
      )}
    </View>
  );
}

export function SheetEntry(props: { icon: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.sheetEntry}
      onPress={props.onPress}
      testID={props.testID}
      accessibilityRole="button"
    >
      <Icon source={props.icon} size={24} color={DexloBrandColors.textDark} />
      <DexloText style={styles.sheetLabel}>{props.label}</DexloText>
    </Pressable>
  );
}

/**
 * The radius of 48 is half of 96, which makes the box a circle; change size and radius together,
 * here and in `avatarImage`.
 */
const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: DexloBrandColors.borderLight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 96, height: 96, borderRadius: 48 },
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  sheetLabel: { fontSize: 16, color: DexloBrandColors.textStrongest, ...dexloFont('500') },
});
