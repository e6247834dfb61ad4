/*
 * Tells a signed-in user whose role does not fit the current app what is wrong, and offers signing
 * out as the one action. The role is looked up in a table of words that feeds both the explanation
 * and the chip, while the note under the button depends on the role alone. The card keeps no state
 * of its own: the caller supplies the role, the app and the busy flag, and does the signing out in
 * its callback.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type DexloIntendedApp, DexloRole } from '../../auth';
import { DexloBrandColors, dexloFont, useDexloTheme, white } from '../../theme';
import { DexloSplashPrimaryButton } from '../dexlo-splash-buttons';
import { OrangeRadial } from './dexlo-orange-glow';

/**
 * The map compares keys by identity, so a role is found only if it is the very DexloRole value
 * listed here. The article is stored with the label because it follows the label's first sound:
 * "an admin" but "a super admin".
 */
const roleWords = new Map<DexloRole, { label: string; article: string }>([
  [DexloRole.rider, { label: 'rider', article: 'a' }],
  [DexloRole.superAdmin, { label: 'super admin', article: 'a' }],
  [DexloRole.admin, { label: 'admin', article: 'an' }],
  [DexloRole.staff, { label: 'staff member', article: 'a' }],
  [DexloRole.partnerAdmin, { label: 'partner admin', article: 'a' }],
  [DexloRole.partnerStaff, { label: 'partner staff member', article: 'a' }],
]);

/** How the card names a role ("an admin"); the card is shown only for the roles above. */
export function wrongRoleWords(role: DexloRole): { label: string; article: string } {
  // A role without an entry does not throw: it is named by its claim, with the article "a".
  return roleWords.get(role) ?? { label: role.claim, article: 'a' };
}

export function wrongRoleExplanation(role: DexloRole, app: DexloIntendedApp): string {
  const { label, article } = wrongRoleWords(role);
  // The plural is made by adding "s", so audienceNoun must be a singular with a regular plural:
  // "customer" would end the sentence with "customers only."
  return `You're signed in as ${article} ${label}, but ${app.displayName} is for ${app.audienceNoun}s only.`;
}

export function wrongRoleNote(role: DexloRole): string {
  // Only a rider gets the advice about a customer phone number; other roles, even those without an
  // entry in the map, get the general sentence.
  return role === DexloRole.rider
    ? 'To order deliveries, sign out and sign in with your customer phone number.'
    : 'Sign out and sign in with the right account to continue.';
}

export type DexloWrongRoleCardProps = {
  role: DexloRole;
  app: DexloIntendedApp;
  onSignOut: () => void;
  /**
   * While true, the button gets no callback and shows its loader, so a second tap cannot start
   * another sign-out.
   */
  busy: boolean;
};

/** Shown instead of sign-in when the account belongs to another of the service's apps. */
export function DexloWrongRoleCard({ role, app, onSignOut, busy }: DexloWrongRoleCardProps) {
  const theme = useDexloTheme();
  const { label } = wrongRoleWords(role);
  return (
    <View testID="wrong-role-card" style={styles.column}>
      <View style={styles.hero}>
        <View style={StyleSheet.absoluteFill}>
          <OrangeRadial size={112} id="dexlo-mismatch-hero" innerStop={0.55} />
        </View>
        <View style={styles.heroInner}>
          <Icon source="swap-horizontal" size={44} color={DexloBrandColors.orange} />
        </View>
      </View>
      <Text style={[theme.fonts.headlineSmall, styles.title, dexloFont('800')]}>
        Wrong account for this app
      </Text>
      <Text style={[styles.explanation, dexloFont('500')]}>{wrongRoleExplanation(role, app)}</Text>
      <View style={styles.chip}>
        <Icon source="badge-account-outline" size={14} color={DexloBrandColors.orange} />
        <Text style={[styles.chipText, dexloFont('600')]}>Signed in as {label}</Text>
      </View>
      <View style={styles.button}>
        <DexloSplashPrimaryButton
          testID="wrong-role-sign-out"
          label="Sign out"
          busy={busy}
          onPress={busy ? undefined : onSignOut}
        />
      </View>
      <Text style={[styles.note, dexloFont('500')]}>{wrongRoleNote(role)}</Text>
    </View>
  );
}

/**
 * The hero box is as large as the radial, 112; the 88 disc centred in it leaves a ring of 12 on
 * each side, and its radius of 44 makes it a circle.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, alignItems: 'stretch' },
  hero: { width: 112, height: 112, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  heroInner: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: white(8),
    borderWidth: 1,
    borderColor: white(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20, color: DexloBrandColors.white, letterSpacing: -0.4, textAlign: 'center' },
  explanation: { marginTop: 8, color: white(60), fontSize: 14, lineHeight: 20.3, textAlign: 'center' },
  chip: {
    marginTop: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 9999,
    backgroundColor: white(8),
    borderWidth: 1,
    borderColor: white(12),
  },
  chipText: { marginLeft: 6, color: white(90), fontSize: 12, letterSpacing: 0.2 },
  button: { marginTop: 24 },
  note: { marginTop: 12, color: white(40), fontSize: 12, lineHeight: 16.8, textAlign: 'center' },
});
