import { Platform, StyleSheet } from 'react-native';

import { DexloText } from './dexlo-text';

/** What a control spreads to tell which item it acts on, besides its fixed label. */
export type ItemDescriptionProps = { accessibilityHint?: string; 'aria-describedby'?: string };

export type ItemDescription = { id: string; text: string };

// An id is one token of an ARIA id list: item ids may hold spaces or other marks.
const idToken = (raw: string) => raw.replace(/[^A-Za-z0-9_-]/g, '_');

/** A description of one item, with an id unique on the page for the web's reference. */
export function itemDescription(kind: string, itemId: string, text: string): ItemDescription {
  return { id: `desc-${kind}-${idToken(itemId)}`, text };
}

/**
 * The props of the control: the phone reads the hint after the label; the web has no hint and
 * reads the text the control points at instead.
 */
export function describedBy(description: ItemDescription): ItemDescriptionProps {
  return Platform.OS === 'web'
    ? { 'aria-describedby': description.id }
    : { accessibilityHint: description.text };
}

/**
 * For an item whose texts are drawn beside the control: the web points at them by their
 * `nativeID`s (in reading order), the phone hears the same texts joined as the hint.
 */
export function describedByShown(parts: readonly { id: string; text: string }[]): ItemDescriptionProps {
  return Platform.OS === 'web'
    ? { 'aria-describedby': parts.map((part) => part.id).join(' ') }
    : { accessibilityHint: parts.map((part) => part.text).join(', ') };
}

/** An id for a drawn text that a control points at. */
export const shownTextId = (kind: string, itemId: string, part: string) =>
  `${kind}-${idToken(itemId)}-${part}`;

/** The text a web control points at; never drawn, and nothing on the phone. */
export function ItemDescriptionText({ description }: { description: ItemDescription }) {
  if (Platform.OS !== 'web') return null;
  return (
    <DexloText nativeID={description.id} style={styles.hidden}>
      {description.text}
    </DexloText>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
