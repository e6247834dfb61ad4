import { DexloBrandColors } from '@dexlo/shared';
import { StyleSheet } from 'react-native';

/** The looks the checkout cards share: titles, muted and error lines, option tiles, links. */
export const cardStyles = StyleSheet.create({
  title: { fontSize: 15, color: DexloBrandColors.textStrongest },
  muted: { color: DexloBrandColors.textMuted, fontSize: 13 },
  error: { color: DexloBrandColors.errorRed, fontSize: 13 },
  divider: { marginVertical: 4 },
  spinner: { marginVertical: 12 },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  radioList: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12, minHeight: 48 },
  tileSelected: {
    backgroundColor: DexloBrandColors.orangeTint,
    borderWidth: 2,
    borderColor: DexloBrandColors.orange,
  },
  tileIdle: { backgroundColor: DexloBrandColors.white, borderWidth: 1, borderColor: DexloBrandColors.border },
  tileText: { flex: 1, color: DexloBrandColors.textDark },
  addressRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
});
