/*
 * Draws the saved addresses as a scrolling list of cards. Each card shows the address, then a
 * recipient line and a hub line where it has them, then its action chips. The cards keep no state
 * and change nothing themselves: a press hands the card's address back to the caller, which
 * decides what happens and passes in a new list.
 */
import { DexloBrandColors, dexloFont, DexloText } from '@dexlo/shared';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Address } from '../../domain/address';
import type { AddressServiceAreaSnapshot } from '../../domain/address-service-area-snapshot';
import { labelIcon, recipientLine } from '../address-texts';

/**
 * Each callback receives the whole address, so one set of callbacks serves all the cards.
 */
interface CardActions {
  onSetDefault: (address: Address) => void;
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
}

/**
 * The rest pattern gathers the three callbacks and passes them on to each card unchanged. The list
 * is a plain ScrollView, which renders all its cards at once, not just those in sight.
 */
export function AddressCards({ addresses, ...actions }: { addresses: readonly Address[] } & CardActions) {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {addresses.map((address) => (
        <AddressCard key={address.id} address={address} {...actions} />
      ))}
    </ScrollView>
  );
}

/**
 * The default address gets the thicker orange border and the "Default" pill, and loses its Set
 * Default chip, which would do nothing new there. Edit and Delete are offered on both kinds of
 * card. The chips' test IDs are the same on each card; only the card's own ID carries the address
 * ID, so a lookup has to start from the card.
 */
function AddressCard({ address, onSetDefault, onEdit, onDelete }: { address: Address } & CardActions) {
  return (
    <View
      style={[styles.card, address.isDefault ? styles.defaultBorder : styles.plainBorder]}
      testID={`address-card-${address.id}`}
    >
      <View style={styles.cardTitleRow}>
        <DexloText style={styles.labelEmoji}>{labelIcon(address.label)}</DexloText>
        <DexloText style={styles.label} numberOfLines={1}>
          {address.label}
        </DexloText>
        {address.isDefault ? (
          <View style={styles.defaultPill} testID="address-default-pill">
            <DexloText style={styles.defaultPillText}>Default</DexloText>
          </View>
        ) : null}
      </View>
      <DexloText style={styles.displayLine}>{address.displayLine}</DexloText>
      {address.hasRecipient ? <RecipientLine address={address} /> : null}
      {address.serviceArea !== null ? <ServiceAreaChip snapshot={address.serviceArea} /> : null}
      <View style={styles.actions}>
        {!address.isDefault ? (
          <ActionChip
            text="Set Default"
            icon="check-circle-outline"
            color={DexloBrandColors.orange}
            onPress={() => onSetDefault(address)}
            testID="address-set-default"
          />
        ) : null}
        <ActionChip
          text="Edit"
          icon="pencil-outline"
          color={DexloBrandColors.textMuted}
          onPress={() => onEdit(address)}
          testID="address-edit"
        />
        <ActionChip
          text="Delete"
          icon="delete-outline"
          color={DexloBrandColors.errorRed}
          onPress={() => onDelete(address)}
          testID="address-delete"
        />
      </View>
    </View>
  );
}

/**
 * Rendered only for an address whose hasRecipient is true, so it has no empty case of its own.
 * Text that is too long is cut with an ellipsis to keep the line single.
 */
function RecipientLine({ address }: { address: Address }) {
  return (
    <View style={styles.metaRow}>
      <Icon source="account-outline" size={14} color={DexloBrandColors.textMuted} />
      <DexloText style={styles.metaText} numberOfLines={1} ellipsizeMode="tail">
        {recipientLine(address)}
      </DexloText>
    </View>
  );
}

/**
 * The caller leaves this out when the address has no service area, so the snapshot is never null
 * here. A hub out of coverage is still named: "Quezon City Hub" reads "Delivers from Quezon City
 * Hub" in muted grey with a truck, or "Outside coverage — Quezon City Hub" in amber with a warning
 * sign.
 */
function ServiceAreaChip({ snapshot }: { snapshot: AddressServiceAreaSnapshot }) {
  const inCoverage = snapshot.isInCoverage;
  const color = inCoverage ? DexloBrandColors.textMuted : DexloBrandColors.warningAmber;
  return (
    <View style={styles.metaRow} testID="address-hub-chip">
      <Icon source={inCoverage ? 'truck-delivery-outline' : 'alert-outline'} size={14} color={color} />
      <DexloText style={[styles.metaText, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {inCoverage ? `Delivers from ${snapshot.name}` : `Outside coverage — ${snapshot.name}`}
      </DexloText>
    </View>
  );
}

/**
 * The one color paints both the icon and the text; the text also serves as the accessibility
 * label.
 */
interface ActionChipProps {
  text: string;
  icon: string;
  color: string;
  onPress: () => void;
  testID: string;
}

/**
 * The outer Pressable is taller than the pill that is seen. The pill is 28 high with its 16 px
 * icon (6 + 16 + 6), and chipTouch adds 10 above and below for a touch height of 48. The equal
 * negative margins cancel that padding in the layout, so the row stays as tight as if only the
 * pills were there.
 */
function ActionChip({ text, icon, color, onPress, testID }: ActionChipProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.chipTouch}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <View style={styles.chip}>
        <Icon source={icon} size={16} color={color} />
        <DexloText style={[styles.chipText, { color }]}>{text}</DexloText>
      </View>
    </Pressable>
  );
}

/**
 * label and metaText may shrink, so a long text is cut short instead of pushing the Default pill
 * or itself out of the card. The actions row wraps, which lets the three chips fit on a narrow
 * screen or with large text.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  card: { backgroundColor: DexloBrandColors.white, borderRadius: 16, padding: 16 },
  defaultBorder: { borderWidth: 2, borderColor: DexloBrandColors.orange },
  plainBorder: { borderWidth: 1, borderColor: DexloBrandColors.borderLight },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  labelEmoji: { fontSize: 18, marginRight: 8 },
  label: { flexShrink: 1, fontSize: 16, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  defaultPill: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: DexloBrandColors.orangeTint,
  },
  defaultPillText: { fontSize: 11, ...dexloFont('700'), color: DexloBrandColors.orange },
  displayLine: { marginTop: 6, fontSize: 13, color: DexloBrandColors.textMuted },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  metaText: { flexShrink: 1, fontSize: 12, color: DexloBrandColors.textMuted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: DexloBrandColors.chipGrey,
  },
  chipText: { fontSize: 12, ...dexloFont('600') },
  chipTouch: { paddingVertical: 10, marginVertical: -10 },
});
