/*
 * Renders the text parts of the errand form and the building blocks they are made of. Nothing here
 * keeps state: the typed values come in as props, and each edit or chip press goes straight to a
 * setter of the controller, whose store is the source of the next value. A card wraps pairs of a
 * section label and a field; the label is the visible heading, while the field repeats the name
 * for screen readers.
 */
import { DexloBrandColors, DexloErrandColors, DexloText, DexloTextField, white } from '@dexlo/shared';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type ErrandFormController } from '../controllers/errand-form-controller';

/** The starter examples of the list field. */
export const starterChips: readonly { title: string; example: string }[] = [
  {
    title: 'Sari-sari run',
    example: '1 sachet laundry detergent, 2 packs instant noodles, 1 pack candies',
  },
  {
    title: 'Pharmacy run',
    example: '1 box paracetamol 500mg, 1 bottle cough syrup, cotton balls',
  },
  {
    title: 'Coffee for the office',
    example: '3x iced caramel macchiato grande, 1x hot americano tall, 1x banana loaf',
  },
];

/**
 * Both fields are controlled, so the parent has to pass the controller's current values back in or
 * typing would not show. The setters can be handed over without binding because the controller
 * defines them as arrow function properties.
 */
export function JobDetailsCard({
  controller,
  where,
  list,
}: {
  controller: ErrandFormController;
  where: string;
  list: string;
}) {
  // The chips depend on the raw length of the list, so even a single space hides them and clearing
  // the field brings them back. A press replaces the list with the example. Each chip's test ID is
  // its title in lower case with every run of other characters turned into one dash: "Sari-sari
  // run" gives errand-starter-sari-sari-run.
  return (
    <FormCard>
      <SectionLabel title="Where should I go?" subtitle="Store, market stall, or address" />
      <ErrandField
        label="Where should I go?"
        placeholder="e.g., 7-Eleven on Aurora Blvd"
        value={where}
        onChangeText={controller.setWhere}
        testID="errand-where-field"
      />
      <SectionLabel title="What's on the list?" subtitle="Be specific — brand, size, how many" />
      <ErrandField
        label="What's on the list?"
        placeholder="e.g., 1 bottle Coke 1.5L, 3 packs instant noodles"
        value={list}
        onChangeText={controller.setList}
        multiline
        testID="errand-list-field"
      />
      {list.length === 0 ? (
        <View style={styles.chips}>
          {starterChips.map((chip) => (
            <Pressable
              key={chip.title}
              onPress={() => controller.setList(chip.example)}
              accessibilityRole="button"
              accessibilityLabel={`Use example: ${chip.title}`}
              testID={`errand-starter-${chip.title.toLowerCase().replace(/[^a-z]+/g, '-')}`}
              style={styles.chipTouch}
            >
              <View style={styles.chip}>
                <Icon source="lightning-bolt-outline" size={14} color={DexloBrandColors.orange} />
                <DexloText weight="600" style={styles.chipText} color={DexloBrandColors.textDark}>
                  {chip.title}
                </DexloText>
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
    </FormCard>
  );
}

/**
 * Fixed reassurance text without props, so it looks the same whatever the form holds.
 */
export function RiderPreviewStrip() {
  return (
    <View style={styles.rider}>
      <View style={styles.riderIcon}>
        <Icon source="moped-outline" size={22} color={DexloBrandColors.orange} />
      </View>
      <View style={styles.grow}>
        <DexloText weight="700" style={styles.riderTitle} color={DexloBrandColors.white}>
          A real rider will read this
        </DexloText>
        <DexloText style={styles.riderBody} color={white(80)}>
          {"We'll match you with someone nearby. They'll message if anything's unclear."}
        </DexloText>
      </View>
    </View>
  );
}

/**
 * The space between children comes from the card's gap, so a child that renders null, like the
 * hidden chips, leaves no empty space behind.
 */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** Title and subtitle, read as one node: the heading of the field below. */
export function SectionLabel({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View
      accessible
      accessibilityRole="header"
      aria-level={2}
      accessibilityLabel={`${title}. ${subtitle}`}
      style={styles.section}
    >
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <DexloText weight="700" style={styles.sectionTitle} color={DexloBrandColors.textStrongest}>
          {title}
        </DexloText>
        <DexloText style={styles.sectionSubtitle} color={DexloBrandColors.textMuted}>
          {subtitle}
        </DexloText>
      </View>
    </View>
  );
}

interface ErrandFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  /**
   * Chooses the on-screen keyboard only; it does not filter the text, so the value still needs
   * checking.
   */
  keyboardType?: 'default' | 'decimal-pad';
  prefix?: string;
  /**
   * Null or undefined means there is no error to show.
   */
  error?: string | null;
  errorTestID?: string;
  testID: string;
}

// The section label above names the field on screen; the field carries the same name for screen
// readers and shows only its hint.
export function ErrandField({ multiline, keyboardType, ...field }: ErrandFieldProps) {
  // multiline and keyboardType are taken out first because they need defaults: one line and the
  // default keyboard. Everything else, including prefix and error, passes through the final spread
  // unchanged. That spread would win over the props before it, so a new field prop with the same
  // name as one of them would override it.
  return (
    <DexloTextField
      labelPlacement="hidden"
      placeholderTextColor={DexloBrandColors.hintGrey}
      multiline={multiline}
      numberOfLines={multiline ? 4 : 1}
      keyboardType={keyboardType ?? 'default'}
      style={[styles.field, multiline && styles.multiline]}
      {...field}
    />
  );
}
/**
 * A multiline field stays between 96 and 176 high. chipTouch gives each chip a touch height of at
 * least 48 while the visible pill inside can be smaller.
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
  section: { gap: 2 },
  sectionTitle: { fontSize: 15 },
  sectionSubtitle: { fontSize: 12 },
  field: { backgroundColor: DexloErrandColors.card, fontSize: 14 },
  multiline: { minHeight: 96, maxHeight: 176 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipTouch: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: DexloBrandColors.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: DexloErrandColors.card,
  },
  chipText: { fontSize: 13 },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: DexloBrandColors.navy,
    borderRadius: 16,
    padding: 16,
  },
  riderIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: white(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  riderTitle: { fontSize: 14 },
  riderBody: { fontSize: 12, lineHeight: 17 },
});
