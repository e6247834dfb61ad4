/*
 * Parses the wire status once and draws a pill from the result. Label and tone both come from that
 * one parsed value, so the text and the colours cannot disagree about which status is shown.
 */
import { DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import { RefundStatus } from '../../domain/refund-status';
import { refundStatusTone } from '../../domain/refund-ui';

/** The refund's status as a pill in its tone. */
export function RefundStatusBadge({ status, testID }: { status: string; testID?: string }) {
  const read = RefundStatus.fromWire(status);
  const tone = refundStatusTone(read);
  return (
    <View style={[styles.pill, { backgroundColor: tone.background }]} testID={testID}>
      <DexloText weight="700" style={[styles.label, { color: tone.foreground }]}>
        {read.label}
      </DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 11 },
});
