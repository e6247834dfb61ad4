/*
 * Draws the group map's pickup and drop-off pins out of plain views and icons. Both put their
 * content into the same glyph, a round head with a white disc over a rotated square that forms the
 * point. The pickup adds a store badge and a focus ring, placed absolutely in the outer box. The
 * pins keep no state and let touches pass through.
 */
import { DexloBrandColors, DexloText, DexloTrackingColors, orange } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

/** A numbered stop's pickup: the pin in the stop colour, a store badge, a ring when focused. */
export function TrackingPickupPin({
  number,
  color,
  focused,
  delivered,
}: {
  number: number;
  color: string;
  focused: boolean;
  delivered: boolean;
}) {
  // Delivered and focused are independent. A delivered stop swaps its number for a check and fades
  // the whole box, so its focus ring, being inside, fades too.
  return (
    <View
      style={[styles.pinBox, delivered && styles.faded]}
      pointerEvents="none"
      testID={`tracking-pickup-pin-${number}`}
    >
      <PinGlyph color={color}>
        {delivered ? (
          <Icon source="check" size={16} color={color} />
        ) : (
          <DexloText weight="800" style={[styles.pinNumber, { color }]}>
            {String(number)}
          </DexloText>
        )}
      </PinGlyph>
      <View style={styles.storeBadge}>
        <Icon source="storefront" size={9} color={DexloBrandColors.white} />
      </View>
      {focused ? <View style={styles.focusRing} testID={`tracking-pickup-pin-${number}-focused`} /> : null}
    </View>
  );
}

/** Where the group's goods go: the navy pin with a house. */
export function TrackingDropoffPin() {
  return (
    <View style={styles.pinBox} pointerEvents="none" testID="tracking-dropoff-pin">
      <PinGlyph color={DexloTrackingColors.navy}>
        <Icon source="home" size={16} color={DexloTrackingColors.navy} />
      </PinGlyph>
    </View>
  );
}

/**
 * The tail comes first so that the head covers its upper part. Turned by 45 degrees, the 18 wide
 * square centred at 37 reaches down to about 50, while the head ends at 42; that leaves a point of
 * about 8. Its right and bottom borders become the two lower edges.
 */
function PinGlyph({ color, children }: { color: string; children: React.ReactNode }) {
  return (
    <View style={styles.glyph}>
      <View style={[styles.tail, { backgroundColor: color }]} />
      <View style={[styles.head, { backgroundColor: color }]}>
        <View style={styles.disc}>{children}</View>
      </View>
    </View>
  );
}
/**
 * Diameter of the head; the ring's size follows from it, but the tail's offset and the glyph's
 * size are fixed numbers to adjust by hand.
 */
const head = 40;

/**
 * The ring is 46 wide from -1 to 45 and the head runs from 2 to 42, so the 3 wide ring border sits
 * just outside the head. Changing the head's top means moving the ring with it.
 */
const styles = StyleSheet.create({
  pinBox: { width: 60, height: 70, alignItems: 'center' },
  faded: { opacity: 0.5 },
  glyph: { width: 44, height: 55, alignItems: 'center' },
  head: {
    position: 'absolute',
    top: 2,
    width: head,
    height: head,
    borderRadius: head / 2,
    borderWidth: 2,
    borderColor: DexloBrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  tail: {
    position: 'absolute',
    top: 28,
    width: 18,
    height: 18,
    transform: [{ rotate: '45deg' }],
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: DexloBrandColors.white,
  },
  disc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: DexloBrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinNumber: { fontSize: 13, lineHeight: 16 },
  storeBadge: {
    position: 'absolute',
    top: 0,
    right: 8,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: DexloBrandColors.white,
    backgroundColor: DexloTrackingColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusRing: {
    position: 'absolute',
    top: -1,
    width: head + 6,
    height: head + 6,
    borderRadius: (head + 6) / 2,
    borderWidth: 3,
    borderColor: DexloTrackingColors.orange,
    boxShadow: `0px 0px 8px ${orange(60)}`,
  },
});
