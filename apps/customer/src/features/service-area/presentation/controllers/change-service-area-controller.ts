import { errorDisplayText, type Scope, useScope } from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type LocationService, locationServiceProvider } from '../../application/location-service';
import { type ServiceAreaCache, serviceAreaCacheProvider } from '../../data/service-area-cache';
import {
  type ServiceAreaRepository,
  serviceAreaRepositoryProvider,
} from '../../data/service-area-repository';
import type { ServiceArea } from '../../domain/service-area';
import { serviceAreaControllerProvider } from './service-area-controller';

export interface ChangeServiceAreaFields {
  readonly resolvingArea: boolean;
  readonly submitting: boolean;
  readonly resolvedArea: ServiceArea | null;
  readonly errorMessage: string | null;
  readonly done: boolean;
}

/** The change-service-area screen's state: a lookup, the hub it found, and the confirmation. */
export class ChangeServiceAreaState implements ChangeServiceAreaFields {
  readonly resolvingArea: boolean;
  readonly submitting: boolean;
  readonly resolvedArea: ServiceArea | null;
  readonly errorMessage: string | null;
  readonly done: boolean;

  constructor(fields: Partial<ChangeServiceAreaFields> = {}) {
    this.resolvingArea = fields.resolvingArea ?? false;
    this.submitting = fields.submitting ?? false;
    this.resolvedArea = fields.resolvedArea ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.done = fields.done ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ChangeServiceAreaFields>): ChangeServiceAreaState {
    return new ChangeServiceAreaState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChangeServiceAreaState &&
      other.resolvingArea === this.resolvingArea &&
      other.submitting === this.submitting &&
      (other.resolvedArea === null
        ? this.resolvedArea === null
        : other.resolvedArea.equals(this.resolvedArea)) &&
      other.errorMessage === this.errorMessage &&
      other.done === this.done
    );
  }

  toString(): string {
    return (
      `ChangeServiceAreaState(resolvingArea: ${this.resolvingArea}, submitting: ${this.submitting}, ` +
      `resolvedArea: ${this.resolvedArea?.toString() ?? 'null'}, errorMessage: ${this.errorMessage ?? 'null'}, ` +
      `done: ${this.done})`
    );
  }
}

/** A hub may be confirmed when it was matched by province or the position lies inside its coverage. */
export function isAcceptableHub(area: ServiceArea): boolean {
  return area.resolvedBy === 'province' || area.isInCoverage;
}

export const pickFirstMessage = 'Pick a service area first.';
export const pickInsideCoverageMessage = 'Pick a service area inside our coverage first.';

export interface ChangeServiceAreaDeps {
  readonly repository: Pick<ServiceAreaRepository, 'resolve'>;
  readonly cache: Pick<ServiceAreaCache, 'write'>;
  readonly locationService: Pick<LocationService, 'getCurrentPosition'>;
  /** Rebuilds the shopping context from the stored entry. */
  readonly invalidateServiceArea: () => void;
}

/**
 * Looks a hub up by province or a fresh fix, and stores the confirmed one as a manual context.
 * Each lookup takes a new number: only the newest one publishes, so a slow older answer never
 * replaces the hub of a later one.
 */
export class ChangeServiceAreaController {
  private readonly store: StoreApi<ChangeServiceAreaState>;
  private lookup = 0;
  private disposed = false;

  constructor(private readonly deps: ChangeServiceAreaDeps) {
    this.store = createStore<ChangeServiceAreaState>(() => new ChangeServiceAreaState());
  }

  getState = (): ChangeServiceAreaState => this.store.getState();
  getInitialState = (): ChangeServiceAreaState => this.store.getInitialState();
  subscribe = (
    listener: (state: ChangeServiceAreaState, previous: ChangeServiceAreaState) => void,
  ): (() => void) => this.store.subscribe(listener);

  async resolveArea({ provinceFallback }: { provinceFallback?: string | null } = {}): Promise<void> {
    const lookup = ++this.lookup;
    const isCurrent = () => lookup === this.lookup;
    this.update({ resolvingArea: true, resolvedArea: null, errorMessage: null });
    try {
      let area: ServiceArea;
      if (provinceFallback != null && provinceFallback !== '') {
        area = await this.deps.repository.resolve({ province: provinceFallback });
      } else {
        const result = await this.deps.locationService.getCurrentPosition({ forceFresh: true });
        if (result.kind !== 'success') {
          if (isCurrent()) this.update({ resolvingArea: false, errorMessage: locationFailureText(result) });
          return;
        }
        area = await this.deps.repository.resolve({ lat: result.latitude, lng: result.longitude });
      }
      if (isCurrent()) this.update({ resolvingArea: false, resolvedArea: area });
    } catch (error) {
      if (isCurrent()) this.update({ resolvingArea: false, errorMessage: errorDisplayText(error) });
    }
  }

  async confirm(): Promise<boolean> {
    const area = this.getState().resolvedArea;
    if (area === null) {
      this.update({ errorMessage: pickFirstMessage });
      return false;
    }
    if (!isAcceptableHub(area)) {
      this.update({ errorMessage: pickInsideCoverageMessage });
      return false;
    }
    this.update({ submitting: true, errorMessage: null });
    try {
      await this.deps.cache.write({ area, source: 'manual' });
      this.deps.invalidateServiceArea();
    } catch (error) {
      this.update({ submitting: false, errorMessage: errorDisplayText(error) });
      return false;
    }
    this.update({ submitting: false, done: true });
    return true;
  }

  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.lookup += 1;
  }

  private update(changes: Partial<ChangeServiceAreaFields>): void {
    if (this.disposed) return;
    this.store.setState(this.store.getState().copyWith(changes), true);
  }
}

function locationFailureText(
  result: Exclude<Awaited<ReturnType<LocationService['getCurrentPosition']>>, { kind: 'success' }>,
): string {
  switch (result.kind) {
    case 'permissionDenied':
      return result.permanently
        ? 'Location permission is permanently denied. Enable it in system settings.'
        : 'Location permission is required to resolve your area.';
    case 'servicesDisabled':
      return 'Turn on location services to resolve your area.';
    case 'failure':
      return result.message;
  }
}

export function createChangeServiceAreaController(scope: Scope): ChangeServiceAreaController {
  return new ChangeServiceAreaController({
    repository: scope.read(serviceAreaRepositoryProvider),
    cache: scope.read(serviceAreaCacheProvider),
    locationService: scope.read(locationServiceProvider),
    invalidateServiceArea: () => scope.invalidate(serviceAreaControllerProvider),
  });
}

/** One controller per visit: every visit starts from the initial state. */
export function useChangeServiceAreaController(): {
  controller: ChangeServiceAreaController;
  state: ChangeServiceAreaState;
} {
  const scope = useScope();
  const [controller] = useState(() => createChangeServiceAreaController(scope));
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  return { controller, state: useStore(controller) };
}
