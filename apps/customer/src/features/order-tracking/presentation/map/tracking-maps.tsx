import {
  BRAND_PIN_RIDER_STOP,
  BrandMapPin,
  DexloBrandColors,
  DexloText,
  DexloTrackingColors,
  type LatLng,
  orange,
} from '@dexlo/shared';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { GroupTrackingSnapshot } from '../../domain/group-tracking-snapshot';
import { trimmedRoutePolyline } from '../../domain/tracking-geometry';
import {
  deliveryFocalPoint,
  deliveryMapZoom,
  followFocus,
  type FollowMemory,
  followRider,
  mapReady,
  multiStopFocalPoint,
  multiStopMapZoom,
  multiStopMarkers,
  notReady,
  type TrackingMarker,
} from './tracking-follow';
import { TrackingMapView } from './tracking-map-view';
import type { MapMarkerView, TrackingMapHandle } from './tracking-map-view-props';

/**
 * The camera follows only through moves scheduled after the frame; a move still pending when the
 * map goes away is dropped, and a camera that cannot move yet is ignored.
 */
function useCameraFollow() {
  const handle = useRef<TrackingMapHandle | null>(null);
  const memory = useRef<FollowMemory>(notReady);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const moveAfterFrame = useCallback((target: LatLng) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      try {
        handle.current?.moveTo(target);
      } catch {
        // Not rendered yet: the next rider position follows again.
      }
    });
  }, []);
  return { handle, memory, moveAfterFrame };
}

export interface DeliveryMapProps {
  readonly dropoff: LatLng;
  readonly store: LatLng | null;
  readonly rider: LatLng | null;
  readonly route: readonly LatLng[] | null;
}

/** One order's map: store, drop-off, rider and the route still ahead, following the rider. */
export function DeliveryMap({ dropoff, store, rider, route }: DeliveryMapProps) {
  const { handle, memory, moveAfterFrame } = useCameraFollow();
  const [initialCenter] = useState(() => deliveryFocalPoint({ rider, store, dropoff }));
  const latestRider = useRef(rider);
  latestRider.current = rider;

  useEffect(() => {
    const step = followRider(memory.current, rider);
    memory.current = step.memory;
    if (step.moveTo) moveAfterFrame(step.moveTo);
    // Only a new position counts, not a new object for the same one.
  }, [rider?.latitude, rider?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps

  const markers = useMemo(() => {
    const list: MapMarkerView[] = [];
    if (store)
      list.push({
        key: 'store',
        position: store,
        width: 44,
        height: 44,
        node: (
          <BrandMapPin
            size={44}
            fillColor={DexloBrandColors.white}
            foregroundColor={DexloTrackingColors.orange}
            icon="storefront"
            label="Pickup location"
            testID="tracking-store-pin"
          />
        ),
      });
    list.push({
      key: 'dropoff',
      position: dropoff,
      width: 44,
      height: 44,
      node: (
        <BrandMapPin
          size={44}
          fillColor={DexloBrandColors.white}
          foregroundColor={DexloTrackingColors.navy}
          icon="home"
          label="Delivery address"
          testID="tracking-dropoff-pin"
        />
      ),
    });
    if (rider)
      list.push({
        key: 'rider',
        position: rider,
        width: 44,
        height: 44,
        node: <BrandMapPin size={44} rider label="Your rider" testID="tracking-rider-pin" />,
      });
    return list;
  }, [store, dropoff, rider]);

  return (
    <TrackingMapView
      initialCenter={initialCenter}
      initialZoom={deliveryMapZoom}
      markers={markers}
      route={route}
      handle={handle}
      onReady={() => {
        memory.current = mapReady(null, latestRider.current);
      }}
    />
  );
}

function markerView(marker: TrackingMarker): MapMarkerView {
  switch (marker.kind) {
    case 'pickup':
      return {
        key: marker.key,
        position: marker.position,
        width: 60,
        height: 70,
        node: (
          <TrackingPickupPin
            number={marker.number}
            color={marker.color}
            focused={marker.focused}
            delivered={marker.delivered}
          />
        ),
      };
    case 'dropoff':
      return {
        key: marker.key,
        position: marker.position,
        width: 60,
        height: 70,
        node: <TrackingDropoffPin />,
      };
    case 'rider':
      return {
        key: marker.key,
        position: marker.position,
        width: 52,
        height: 52,
        node: (
          <BrandMapPin
            size={48}
            imageAsset={BRAND_PIN_RIDER_STOP}
            stopNumber={marker.number}
            badgeColor={marker.color}
            label="Rider"
            testID={`tracking-rider-pin-${marker.number}`}
          />
        ),
      };
  }
}

/** A group's map: every stop's pins, the focused stop's route, following the focused rider. */
export function MultiStopMap({
  snapshot,
  focusedIndex,
}: {
  snapshot: GroupTrackingSnapshot;
  focusedIndex: number;
}) {
  const { handle, memory, moveAfterFrame } = useCameraFollow();
  const focusedLive = snapshot.snapshotAt(focusedIndex);
  const rider = focusedLive?.riderLatLng ?? null;
  const focalPoint = multiStopFocalPoint(snapshot, focusedIndex);
  const [initialCenter] = useState(focalPoint);
  const latest = useRef({ index: focusedIndex, rider, focalPoint });
  latest.current = { index: focusedIndex, rider, focalPoint };

  useEffect(() => {
    const step = followFocus(memory.current, latest.current);
    memory.current = step.memory;
    if (step.moveTo) moveAfterFrame(step.moveTo);
  }, [focusedIndex, rider?.latitude, rider?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps

  const markers = useMemo(
    () => multiStopMarkers(snapshot, focusedIndex).map(markerView),
    [snapshot, focusedIndex],
  );
  const route = trimmedRoutePolyline(focusedLive?.routePolyline ?? null, rider);

  return (
    <TrackingMapView
      initialCenter={initialCenter}
      initialZoom={multiStopMapZoom}
      markers={markers}
      route={route}
      handle={handle}
      onReady={() => {
        memory.current = mapReady(latest.current.index, latest.current.rider);
      }}
    />
  );
}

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

const head = 40;
const styles = StyleSheet.create({
  // The 44 × 55 pin hangs from the top centre of its 60 × 70 box.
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
