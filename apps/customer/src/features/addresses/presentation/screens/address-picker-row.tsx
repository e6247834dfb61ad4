/*
 * Draws one address in a picker, either as a choice or as a dimmed row that explains itself. The
 * reason text decides everything: when it is null a tap picks the address, otherwise a tap shows
 * or hides the reason below the row. The subtitle is worked out separately, from the matched hub
 * alone.
 */
import { DexloBrandColors, dexloFont, DexloText } from '@dexlo/shared';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Address } from '../../domain/address';
import { disabledReason, pickerLabelIcon } from './address-context-picker-texts';

export function PickerRow({ address, onPick }: { address: Address; onPick: () => void }) {
  // Worked out on each render, so a row follows its address: if the address becomes usable while
  // the reason is open, the reason disappears and the next tap picks.
  const reason = disabledReason(address);
  const [showReason, setShowReason] = useState(false);
  // A missing name and one of only blanks both become empty, which leaves out the separator too; '
  // Mom ' is shown as ' · Mom' after the label.
  const recipient = address.recipientName?.trim() ?? '';
  // The row is announced as disabled but still takes presses, since the press is what reveals the
  // reason. The reason is drawn outside the pressable, so the row's 0.55 opacity doesn't fade it.
  return (
    <View>
      <Pressable
        onPress={reason === null ? onPick : () => setShowReason((shown) => !shown)}
        style={[styles.row, reason !== null && styles.disabledRow]}
        accessibilityRole="button"
        accessibilityState={{ disabled: reason !== null }}
        testID={`shop-for-row-${address.id}`}
      >
        <DexloText style={styles.rowEmoji}>{pickerLabelIcon(address.label)}</DexloText>
        <View style={styles.rowText}>
          <DexloText style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
            {address.label}
            {recipient !== '' ? <DexloText style={styles.rowRecipient}>{` · ${recipient}`}</DexloText> : null}
          </DexloText>
          <DexloText style={styles.rowLine}>{address.displayLine}</DexloText>
          <Subtitle address={address} />
        </View>
        <Icon
          source="chevron-right"
          size={22}
          color={reason === null ? DexloBrandColors.textDark : DexloBrandColors.hintGrey}
        />
      </Pressable>
      {showReason && reason !== null ? (
        <View style={styles.tooltip} testID="shop-for-disabled-reason">
          <DexloText style={styles.tooltipText}>{reason}</DexloText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Looks only at the hub, so it can differ from the reason: an unusable row without a pin but with
 * a covered hub still reads 'Delivers from' that hub, while its reason asks for a pin.
 */
function Subtitle({ address }: { address: Address }) {
  const hub = address.serviceArea;
  if (hub === null) return <DexloText style={styles.noHub}>No delivery hub matched yet</DexloText>;
  // Orange marks a hub in coverage and amber one outside it; the icon and the wording switch on
  // the same flag.
  const colour = hub.isInCoverage ? DexloBrandColors.orange : DexloBrandColors.warningAmber;
  return (
    <View style={styles.subtitle}>
      <Icon source={hub.isInCoverage ? 'truck-delivery-outline' : 'alert-outline'} size={14} color={colour} />
      <DexloText style={[styles.subtitleText, { color: colour }]} numberOfLines={1}>
        {hub.isInCoverage ? `Delivers from ${hub.name}` : `Outside coverage — ${hub.name}`}
      </DexloText>
    </View>
  );
}

/**
 * rowText takes the width between emoji and chevron, which gives the one-line title a limit to be
 * cut at; subtitleText shrinks so that a long hub name doesn't push past the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
    backgroundColor: DexloBrandColors.white,
  },
  disabledRow: { opacity: 0.55 },
  rowEmoji: { fontSize: 24 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, ...dexloFont('700'), color: DexloBrandColors.textStrongest },
  rowRecipient: { ...dexloFont('500'), color: DexloBrandColors.textDark },
  rowLine: { marginTop: 2, fontSize: 13, color: DexloBrandColors.textMuted },
  noHub: { marginTop: 4, fontSize: 12, fontStyle: 'italic', color: DexloBrandColors.hintGrey },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  subtitleText: { flexShrink: 1, fontSize: 12, ...dexloFont('600') },
  tooltip: {
    marginTop: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: DexloBrandColors.navy,
  },
  tooltipText: { fontSize: 12, color: DexloBrandColors.white },
});
