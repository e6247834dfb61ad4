/*
 * Renders the lower parts of the errand form: the photo row, the price estimate and the hint about
 * what is still missing. All of it is driven by props, so the parent decides when each part
 * appears and what a press does. The estimate is shown exactly as the quote supplies it; the only
 * work done here is formatting the amounts as pesos.
 */
import { DexloBrandColors, DexloErrandColors, DexloText, formatPeso } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type ErrandQuote } from '../../domain/errand-request';

export function PhotoPicker({
  attached,
  onPick,
  onRemove,
}: {
  /**
   * Only whether a photo exists is passed in, so the row shows a check mark and not the picture
   * itself.
   */
  attached: boolean;
  onPick: () => void;
  onRemove: () => void;
}) {
  // The main button stays active once a photo is attached, so pressing it again can replace the
  // photo. Remove is a sibling of that button and not nested in it, which keeps the two presses
  // and their accessibility nodes separate. The button's label follows the visible title in both
  // states.
  return (
    <View style={[styles.photo, attached && styles.photoAttached]} testID="errand-photo">
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel={attached ? 'Photo attached' : 'Snap a reference photo'}
        testID="errand-photo-button"
        style={styles.photoTouch}
      >
        <View style={[styles.photoIcon, attached && styles.photoIconAttached]}>
          <Icon
            source={attached ? 'check' : 'camera-outline'}
            size={22}
            color={attached ? DexloBrandColors.white : DexloBrandColors.orange}
          />
        </View>
        {attached ? (
          <DexloText
            weight="700"
            style={[styles.grow, styles.photoTitle]}
            color={DexloErrandColors.greenText}
          >
            Photo attached
          </DexloText>
        ) : (
          <View style={styles.grow}>
            <DexloText weight="700" style={styles.photoTitle} color={DexloBrandColors.textStrongest}>
              Snap a reference photo
            </DexloText>
            <DexloText style={styles.photoBody} color={DexloBrandColors.textMuted}>
              Helps your rider grab the right thing
            </DexloText>
          </View>
        )}
        {attached ? null : <Icon source="chevron-right" size={22} color={DexloBrandColors.hintGrey} />}
      </Pressable>
      {attached ? (
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel="Remove"
          testID="errand-photo-remove"
          style={styles.remove}
        >
          <DexloText weight="700" style={styles.removeText} color={DexloErrandColors.greenText}>
            Remove
          </DexloText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The total is read from the quote and not added up here, so the rows agree only if the quote is
 * consistent: a budget of 500 with fees of 49 and 59 should arrive with a total of 608.
 */
export function QuoteCard({ quote }: { quote: ErrandQuote }) {
  return (
    <View style={styles.card} testID="errand-quote">
      <DexloText weight="800" style={styles.quoteTitle} color={DexloBrandColors.textStrongest}>
        Rough estimate
      </DexloText>
      <QuoteRow label="Items budget" amount={quote.itemBudget} testID="quote-items" />
      <QuoteRow label="Service fee" amount={quote.serviceFee} testID="quote-service" />
      <QuoteRow label="Delivery fee" amount={quote.deliveryFee} testID="quote-delivery" />
      <View style={styles.divider} />
      <QuoteRow label="You pay around" amount={quote.total} strong testID="quote-total" />
      <DexloText style={styles.quoteNote} color={DexloBrandColors.textMuted}>
        Rider will text the exact total after shopping
      </DexloText>
    </View>
  );
}

/**
 * One line of the estimate. The test ID sits on the amount alone, so a test can compare it with
 * "₱500" without the label text.
 */
function QuoteRow({
  label,
  amount,
  strong,
  testID,
}: {
  label: string;
  amount: number;
  strong?: boolean;
  testID: string;
}) {
  // Leaving out strong gives the regular look. In a strong row this colour applies to the label
  // only, because the amount turns orange.
  const color = strong ? DexloBrandColors.textStrongest : DexloBrandColors.textDark;
  return (
    <View style={styles.quoteRow}>
      <DexloText
        weight={strong ? '800' : '500'}
        style={strong ? styles.quoteStrong : styles.quoteText}
        color={color}
      >
        {label}
      </DexloText>
      <DexloText
        weight={strong ? '800' : '600'}
        style={strong ? styles.quoteStrong : styles.quoteText}
        color={strong ? DexloBrandColors.orange : color}
        testID={testID}
      >
        {formatPeso(amount)}
      </DexloText>
    </View>
  );
}

/**
 * Shows the text it is given and does not work out what is missing; the parent leaves the hint out
 * when there is nothing to ask for.
 */
export function MissingFieldsHint({ text }: { text: string }) {
  return (
    <View style={styles.hint} testID="errand-missing-hint">
      <Icon source="note-text-outline" size={20} color={DexloErrandColors.amberIcon} />
      <DexloText weight="600" style={[styles.grow, styles.hintText]} color={DexloErrandColors.amberText}>
        {text}
      </DexloText>
    </View>
  );
}

/**
 * photoAttached and photoIconAttached come after their base styles in the style arrays, so they
 * override only what they name: the dashed border turns solid and green, while its width and
 * radius stay. Remove keeps a touch area of at least 48 by 48 around its small text.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: {
    backgroundColor: DexloErrandColors.card,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
  },
  photo: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: DexloBrandColors.border,
  },
  photoAttached: {
    borderStyle: 'solid',
    borderColor: DexloErrandColors.greenBorder,
    backgroundColor: DexloErrandColors.greenSurface,
  },
  photoTouch: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, minHeight: 48 },
  photoIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: DexloErrandColors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoIconAttached: { backgroundColor: DexloErrandColors.green },
  photoTitle: { fontSize: 14 },
  photoBody: { fontSize: 12 },
  remove: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  removeText: { fontSize: 13 },
  quoteTitle: { fontSize: 16 },
  quoteRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  quoteText: { fontSize: 14 },
  quoteStrong: { fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DexloBrandColors.border },
  quoteNote: { fontSize: 12 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: DexloErrandColors.amberSurface,
    borderRadius: 12,
    padding: 14,
  },
  hintText: { fontSize: 13 },
});
