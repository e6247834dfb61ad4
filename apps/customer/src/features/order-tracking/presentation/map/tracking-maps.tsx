/*
 * Builds the two live maps, one for a single order and one for a group of stops, on top of the
 * shared map view. Each turns its data into markers and a route, and asks the follow functions
 * whether a changed rider position or focus should move the camera. Those functions take the
 * current memory and return the next one, which must be stored before the next step. The shared
 * hook keeps that memory, the map handle and the pending frame in refs, so following the rider
 * causes no render of its own. When the map reports ready, the memory is replaced by one made from
 * the latest rider.
 */
import {
  BRAND_PIN_RIDER_STOP,
  BrandMapPin,
  DexloBrandColors,
  DexloTrackingColors,
  type LatLng,
} from '@dexlo/shared';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
import { TrackingDropoffPin, TrackingPickupPin } from './tracking-pins';

/**
 * The camera follows only through moves scheduled after the frame; a move still pending when the
 * map goes away is dropped, and a camera that cannot move yet is ignored.
 */
function useCameraFollow() {
  const handle = useRef<TrackingMapHandle | null>(null);
  const memory = useRef<FollowMemory>(notReady);
  const frame = useRef<number | null>(null);
  // The frame id is read at unmount, not when the effect runs, so the cleanup cancels whichever
  // move is pending by then.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  // At most one move is pending: a newer target cancels the older one, so two positions within one
  // frame give a single move to the second.
  const moveAfterFrame = useCallback((target: LatLng) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      // Cleared before the move, so that a null here means nothing is pending, even when moveTo
      // throws.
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

/**
 * A null store or rider leaves out its pin; the drop-off is required and is drawn in every case.
 * The route is handed on as it comes, whereas the group map trims its own.
 */
export interface DeliveryMapProps {
  readonly dropoff: LatLng;
  readonly store: LatLng | null;
  readonly rider: LatLng | null;
  readonly route: readonly LatLng[] | null;
}

/** One order's map: store, drop-off, rider and the route still ahead, following the rider. */
export function DeliveryMap({ dropoff, store, rider, route }: DeliveryMapProps) {
  const { handle, memory, moveAfterFrame } = useCameraFollow();
  // Worked out once, on the first render. Later rider positions reach the camera through
  // moveAfterFrame, not through this value.
  const [initialCenter] = useState(() => deliveryFocalPoint({ rider, store, dropoff }));
  // Renewed on each render because onReady may fire from an older render's closure: the browser
  // map keeps the first onReady it was given. Reading the rider from the closure could start the
  // follow from an outdated position.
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
    // List order matters in the browser, where the pins are overlapping siblings: the rider,
    // pushed last, is painted over the store and the drop-off.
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
        // A single order has no focused stop, hence the null where the group map passes its index.
        memory.current = mapReady(null, latestRider.current);
      }}
    />
  );
}

/**
 * Width and height must fit the node, because the map centres this box on the position. The 60 by
 * 70 used for pickup and drop-off is the size of the pins' own outer box; change both together.
 */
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
  // The focused stop may have no live data. The rider and the route then both become null, so
  // neither is followed or trimmed against a stale value.
  const focusedLive = snapshot.snapshotAt(focusedIndex);
  const rider = focusedLive?.riderLatLng ?? null;
  const focalPoint = multiStopFocalPoint(snapshot, focusedIndex);
  // Keeps the first focal point; a later change of focus moves the camera through the effect
  // below.
  const [initialCenter] = useState(focalPoint);
  // Carries index, rider and focal point as one set from the same render, for the effect and for
  // an onReady that may belong to an earlier render.
  const latest = useRef({ index: focusedIndex, rider, focalPoint });
  latest.current = { index: focusedIndex, rider, focalPoint };

  // Runs when the focus changes or the focused rider's coordinates change. A new snapshot with the
  // same values for both does not run it, so it cannot pull the map back from where the customer
  // dragged it.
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
