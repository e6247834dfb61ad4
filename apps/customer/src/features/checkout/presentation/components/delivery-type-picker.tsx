/*
 * Draws the switch between immediate and scheduled delivery, and the banner shown when an item
 * rules scheduling out. The picker turns its flags into a list of segments and renders each as a
 * radio button, with a hint below that follows the current value. Neither component keeps state:
 * the selection changes only when the caller passes a new value after onChanged.
 */
import { DeliveryType, DexloBrandColors, DexloText } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

export interface DeliveryTypePickerProps {
  value: DeliveryType;
  /**
   * Called only for an enabled segment that is not already selected, so pressing the current
   * choice again reports nothing.
   */
  onChanged: (type: DeliveryType) => void;
  showExpress: boolean;
  /**
   * The two show flags decide whether a segment exists at all. With both false the row is empty,
   * while the heading and the hint still appear.
   */
  showStandard: boolean;
  /**
   * False keeps the scheduled segment visible but dimmed and unpressable, so the customer can see
   * that the option exists. Express has no such condition.
   */
  standardEligible: boolean;
}

export function DeliveryTypePicker({
  value,
  onChanged,
  showExpress,
  showStandard,
  standardEligible,
}: DeliveryTypePickerProps) {
  // Push order is display order: express comes first when both are shown. The enabled field later
  // drives the press handler, the accessibility state and the dimming together.
  const segments: { type: DeliveryType; icon: string; label: string; enabled: boolean }[] = [];
  if (showExpress)
    segments.push({
      type: DeliveryType.express,
      icon: 'lightning-bolt',
      label: 'Deliver now',
      enabled: true,
    });
  if (showStandard)
    segments.push({
      type: DeliveryType.standard,
      icon: 'clock-outline',
      label: 'Schedule',
      enabled: standardEligible,
    });
  return (
    <View style={styles.typePicker}>
      <DexloText weight="700" style={styles.heading}>
        🚚 Delivery time
      </DexloText>
      <View style={styles.segments} accessibilityRole="radiogroup">
        {segments.map((segment) => {
          // Selection and enablement are independent. If the value is standard while
          // standardEligible is false, that segment is drawn both selected and dimmed, and only
          // express can still be pressed.
          const selected = segment.type === value;
          return (
            <Pressable
              key={segment.type.name}
              onPress={segment.enabled && !selected ? () => onChanged(segment.type) : undefined}
              disabled={!segment.enabled}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected, disabled: !segment.enabled }}
              aria-checked={selected}
              aria-disabled={!segment.enabled}
              accessibilityLabel={segment.label}
              testID={`delivery-type-${segment.type.wire}`}
              style={[styles.segment, selected && styles.segmentSelected, !segment.enabled && styles.dimmed]}
            >
              <Icon
                source={segment.icon}
                size={18}
                color={selected ? DexloBrandColors.orange : DexloBrandColors.textMuted}
              />
              <DexloText
                weight="600"
                style={{ color: selected ? DexloBrandColors.orange : DexloBrandColors.textDark }}
              >
                {segment.label}
              </DexloText>
            </Pressable>
          );
        })}
      </View>
      <DexloText style={styles.muted}>
        {value === DeliveryType.express
          ? 'Direct rider dispatch — fastest delivery.'
          : 'Delivered in a scheduled window — cheaper.'}
      </DexloText>
    </View>
  );
}

/**
 * Names a single item as an example, which is why the sentence says "including": other items in
 * the cart may be blocked too.
 */
export function StandardIneligibleBanner({
  itemName,
  onRemoveAndSchedule,
}: {
  itemName: string;
  /**
   * The banner only passes the press on and changes neither cart nor delivery type itself, so what
   * follows is up to the caller.
   */
  onRemoveAndSchedule: () => void;
}) {
  return (
    <View style={styles.banner} testID="standard-ineligible-banner">
      <View style={styles.bannerRow}>
        <Icon source="information-outline" size={18} color={DexloBrandColors.warningAmber} />
        <DexloText style={styles.bannerText}>
          {`Some items are only available for immediate delivery — including ${itemName}.`}
        </DexloText>
      </View>
      <Button
        mode="text"
        onPress={onRemoveAndSchedule}
        style={styles.bannerAction}
        textColor={DexloBrandColors.orange}
        contentStyle={styles.minTouch}
      >
        Remove & schedule
      </Button>
    </View>
  );
}

/**
 * The segments row hides its overflow so that the tinted background of a selected end segment is
 * cut to the rounded border. Segments and the banner button keep a minimum height of 48 as a touch
 * target.
 */
const styles = StyleSheet.create({
  muted: { color: DexloBrandColors.textMuted, fontSize: 13 },
  dimmed: { opacity: 0.55 },
  typePicker: { gap: 8 },
  heading: { fontSize: 15, color: DexloBrandColors.textStrongest },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: DexloBrandColors.border,
    borderRadius: 999,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  segmentSelected: { backgroundColor: DexloBrandColors.orangeTint },
  banner: { backgroundColor: DexloBrandColors.warningTint, borderRadius: 12, padding: 12, gap: 4 },
  bannerRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  bannerText: { flex: 1, color: DexloBrandColors.textDark, fontSize: 13 },
  bannerAction: { alignSelf: 'flex-end' },
  minTouch: { minHeight: 48 },
});
