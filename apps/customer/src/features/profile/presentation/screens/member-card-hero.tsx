/*
 * Draws the white member card from values prepared elsewhere: greeting, name, phone, avatar and
 * membership date. The card does no loading, and leaves out the phone and date parts when their
 * values are missing. Its one piece of state sits in the avatar circle, which remembers a picture
 * that failed to load and shows initials instead.
 */
import {
  DexloBrandColors,
  dexloFont,
  DexloText,
  formatPhoneDisplay,
  orange,
  useChosenLocale,
  withOpacity,
} from '@dexlo/shared';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import {
  fallbackMemberName,
  greetingFor,
  initialsFor,
  type MemberCardValues,
  memberSinceText,
} from '../member-card';
import { colors } from './profile-colors';

/**
 * The greeting takes the device's local hour, 0 to 23, at render time. No timer updates it, so a
 * card left open past noon keeps its old greeting until something redraws it. A null name is
 * replaced by the fallback name, while the initials are worked out from the original name and
 * phone.
 */
export function MemberCardHero({ values }: { values: MemberCardValues }) {
  // Needed for the wording of the membership date; choosing another language redraws the card with
  // the new locale.
  const locale = useChosenLocale();
  return (
    <View style={styles.card} testID="member-card">
      <View style={styles.chip}>
        <DexloText style={styles.chipText}>MEMBER CARD</DexloText>
      </View>
      <View style={styles.cardRow}>
        <AvatarCircle avatarUrl={values.avatarUrl} initials={initialsFor(values.name, values.phone)} />
        <View style={styles.cardText}>
          <DexloText style={styles.greeting}>{greetingFor(new Date().getHours())}</DexloText>
          <DexloText style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="member-name">
            {values.name ?? fallbackMemberName}
          </DexloText>
          {values.phone ? (
            <DexloText style={styles.phone} testID="member-phone">
              {formatPhoneDisplay(values.phone)}
            </DexloText>
          ) : null}
        </View>
      </View>
      {values.memberSince ? (
        <>
          <View style={styles.cardDivider} />
          <StatCell value={memberSinceText(values.memberSince, locale)} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Shows either the picture or the initials, never both. The initials come in ready-made so they
 * are at hand as soon as the picture fails.
 */
function AvatarCircle({ avatarUrl, initials }: { avatarUrl: string | null; initials: string }) {
  // Stores the URL that failed rather than a plain flag, so the failure belongs to that one
  // picture.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A null or empty URL goes straight to initials. If picture A fails, failedUrl is A and initials
  // appear; when the profile later brings B, B differs from A and is tried at once, with no reset
  // needed. A itself is not retried while it is the stored failure.
  const showImage = avatarUrl !== null && avatarUrl !== '' && failedUrl !== avatarUrl;
  return (
    <View style={styles.avatar} testID="member-avatar">
      {showImage ? (
        <Image
          source={{ uri: avatarUrl }}
          style={styles.avatarImage}
          onError={() => setFailedUrl(avatarUrl)}
          testID="member-avatar-image"
        />
      ) : (
        <DexloText style={styles.initials} testID="member-initials">
          {initials}
        </DexloText>
      )}
    </View>
  );
}

/**
 * Expects text already formatted for the locale. The caller leaves it out, together with the
 * divider above it, when there is no membership date.
 */
function StatCell({ value }: { value: string }) {
  return (
    <View>
      <DexloText style={styles.statLabel}>MEMBER SINCE</DexloText>
      <DexloText style={styles.statValue} testID="member-since">
        {value}
      </DexloText>
    </View>
  );
}

/**
 * The avatar's radius of 28 is half its size of 56, which makes a circle, and the image repeats
 * those numbers. Change them together, or the picture no longer fills the ring.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    gap: 12,
    shadowColor: DexloBrandColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(DexloBrandColors.successGreen, 12),
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { color: colors.green, fontSize: 10, letterSpacing: 1, ...dexloFont('700') },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1 },
  greeting: { color: colors.muted, fontSize: 13, ...dexloFont('500') },
  name: { color: colors.strong, fontSize: 20, ...dexloFont('800') },
  phone: { color: colors.muted, fontSize: 13, ...dexloFont('500') },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: orange(12),
    borderWidth: 2,
    borderColor: orange(40),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 56, height: 56, borderRadius: 28 },
  initials: { color: colors.orange, fontSize: 20, ...dexloFont('800') },
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  statLabel: { color: colors.muted, fontSize: 10, letterSpacing: 1, ...dexloFont('700') },
  statValue: { color: colors.strong, fontSize: 15, ...dexloFont('700') },
});
