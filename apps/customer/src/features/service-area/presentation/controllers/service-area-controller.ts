import {
  type AuthController,
  authControllerProvider,
  errorDisplayText,
  isApiException,
  provider,
  timeoutMessage,
} from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type LocationService, locationServiceProvider } from '../../application/location-service';
import {
  type ServiceAreaCache,
  type ServiceAreaCacheEntry,
  serviceAreaCacheProvider,
} from '../../data/service-area-cache';
import {
  type ServiceAreaRepository,
  serviceAreaRepositoryProvider,
} from '../../data/service-area-repository';
import type { ServiceArea } from '../../domain/service-area';
import { ServiceAreaState } from '../../domain/service-area-state';

/** The provider's value: loading while building, then a state, or the error of a failed build. */
export type ServiceAreaValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly state: ServiceAreaState }
  | { readonly status: 'error'; readonly error: unknown };

/** What the controller needs of a saved address (the addresses feature's `Address` fits it). */
export interface ShoppingContextAddress {
  readonly id: string;
  readonly label: string;
  readonly hasPin: boolean;
  readonly canBeShoppingContext: boolean;
  readonly serviceArea?: {
    readonly isInCoverage: boolean;
    toServiceArea(): ServiceArea;
  } | null;
}

/** The signed-in account as far as the stored address context cares. */
export interface SessionAccount {
  /** The uid once the session has settled, null when signed out, undefined while still loading. */
  settledUid(): string | null | undefined;
  subscribe(listener: () => void): () => void;
}

export function sessionAccountOf(auth: Pick<AuthController, 'getState' | 'subscribe'>): SessionAccount {
  return {
    settledUid: () => {
      const value = auth.getState();
      return value.status === 'loading' ? undefined : (value.user?.uid ?? null);
    },
    subscribe: (listener) => auth.subscribe(() => listener()),
  };
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export interface ServiceAreaControllerDeps {
  readonly locationService: Pick<LocationService, 'getCurrentPosition'>;
  readonly repository: Pick<ServiceAreaRepository, 'resolve'>;
  readonly cache: Pick<ServiceAreaCache, 'read' | 'write' | 'clear'>;
  readonly session?: SessionAccount;
}

/**
 * Decides and publishes the active shopping context. Its store is what views watch; every
 * operation that changes the context takes a new generation, and a result of an older one is
 * neither published nor stored, so a slow resolution cannot overwrite a context chosen since.
 */
export class ServiceAreaController {
  private readonly store: StoreApi<ServiceAreaValue>;
  private generation = 0;
  private refreshing = false;
  private disposed = false;
  /** The account whose address drives the published context; undefined when unknown. */
  private addressOwner: string | null | undefined;
  private readonly unsubscribeSession: (() => void) | undefined;
  /** Resolutions waiting for a signed-in session; each checks again when woken. */
  private readonly waitingForSession = new Set<() => void>();
  /** Completes when the first value after loading is published (or dropped). */
  readonly built: Promise<void>;

  constructor(private readonly deps: ServiceAreaControllerDeps) {
    this.store = createStore<ServiceAreaValue>(() => ({ status: 'loading' }));
    this.unsubscribeSession = deps.session?.subscribe(() => void this.forgetForeignAddress());
    this.built = this.build();
  }

  getState = (): ServiceAreaValue => this.store.getState();
  getInitialState = (): ServiceAreaValue => this.store.getInitialState();
  subscribe = (listener: (value: ServiceAreaValue, previous: ServiceAreaValue) => void): (() => void) =>
    this.store.subscribe(listener);

  /** Re-resolves from a fresh fix; a call while one runs does nothing. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    const generation = this.nextGeneration();
    this.publish({ status: 'data', state: ServiceAreaState.resolving() });
    try {
      const state = await this.resolveFromGps(true, generation);
      if (this.isCurrent(generation)) this.publish({ status: 'data', state });
    } catch (error) {
      // A malformed answer must not leave the spinner up with no way out; its text is no message
      // for the customer (errorDisplayText records it instead).
      if (this.isCurrent(generation))
        this.publish({ status: 'data', state: ServiceAreaState.error(errorDisplayText(error)) });
      throw error;
    } finally {
      this.refreshing = false;
    }
  }

  async setFromAddress(address: ShoppingContextAddress): Promise<void> {
    const snapshot = address.serviceArea ?? null;
    if (!address.canBeShoppingContext || snapshot === null) {
      throw new ArgumentError(
        `Address ${address.id} cannot drive a shopping context (hasPin=${address.hasPin}, ` +
          `hasServiceArea=${snapshot !== null}, isInCoverage=${snapshot?.isInCoverage ?? null}).`,
      );
    }
    const area = snapshot.toServiceArea();
    const generation = this.nextGeneration();
    const owner = this.deps.session?.settledUid();
    await this.deps.cache.write({
      area,
      source: 'address',
      viaAddressId: address.id,
      viaAddressLabel: address.label,
      viaAddressOwner: owner,
    });
    if (!this.isCurrent(generation)) return;
    this.addressOwner = owner;
    this.publish({
      status: 'data',
      state: ServiceAreaState.resolved(area, 'address', address.id, address.label),
    });
  }

  /** Back to the phone's location from an address or manual context; returns once that has started. */
  async clearAddressContext(): Promise<void> {
    const value = this.store.getState();
    if (value.status !== 'data' || value.state.kind !== 'resolved' || value.state.source === 'gps') return;
    const generation = this.nextGeneration();
    await this.deps.cache.clear();
    if (!this.isCurrent(generation)) return;
    this.publish({ status: 'loading' });
    this.resolveFromGps(true, generation).then(
      (state) => {
        if (this.isCurrent(generation)) this.publish({ status: 'data', state });
      },
      (error: unknown) => {
        if (this.isCurrent(generation))
          this.publish({ status: 'data', state: ServiceAreaState.error(errorDisplayText(error)) });
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.unsubscribeSession?.();
    this.wakeWaiters();
  }

  private async build(): Promise<void> {
    const generation = this.nextGeneration();
    try {
      const entry = await this.deps.cache.read();
      if (!this.isCurrent(generation)) return;
      if (entry) {
        // A stored context is used as it stands: no location fix, no new coverage check.
        const kept = await this.withoutForeignAddress(entry, generation);
        if (!this.isCurrent(generation)) return;
        this.addressOwner = kept.source === 'address' ? kept.viaAddressOwner : undefined;
        this.publish({
          status: 'data',
          state: ServiceAreaState.resolved(
            kept.area,
            kept.source,
            kept.viaAddressId ?? null,
            kept.viaAddressLabel ?? null,
          ),
        });
        return;
      }
      const state = await this.resolveFromGps(false, generation);
      if (this.isCurrent(generation)) this.publish({ status: 'data', state });
    } catch (error) {
      if (this.isCurrent(generation)) this.publish({ status: 'error', error });
    }
  }

  /**
   * A context stored for another account's saved address keeps its hub but not that account's
   * address id and label; it becomes a plain (manual) pick of the hub.
   */
  private async withoutForeignAddress(
    entry: ServiceAreaCacheEntry,
    generation: number,
  ): Promise<ServiceAreaCacheEntry> {
    const uid = this.deps.session?.settledUid();
    if (entry.source !== 'address' || !isForeign(entry.viaAddressOwner, uid)) return entry;
    const kept: ServiceAreaCacheEntry = { area: entry.area, source: 'manual' };
    if (this.isCurrent(generation)) await this.deps.cache.write(kept);
    return kept;
  }

  /** The session settled on another account than the one whose address drives the context. */
  private async forgetForeignAddress(): Promise<void> {
    const value = this.store.getState();
    if (value.status !== 'data' || value.state.kind !== 'resolved' || value.state.source !== 'address')
      return;
    if (!isForeign(this.addressOwner, this.deps.session?.settledUid())) return;
    const generation = this.nextGeneration();
    const kept = await this.withoutForeignAddress(
      { area: value.state.area, source: 'address', viaAddressOwner: this.addressOwner },
      generation,
    );
    if (!this.isCurrent(generation)) return;
    this.addressOwner = undefined;
    this.publish({ status: 'data', state: ServiceAreaState.resolved(kept.area, kept.source) });
  }

  private async resolveFromGps(forceFresh: boolean, generation: number): Promise<ServiceAreaState> {
    const result = await this.deps.locationService.getCurrentPosition({ forceFresh });
    switch (result.kind) {
      case 'failure':
        return ServiceAreaState.error(result.message);
      case 'servicesDisabled':
        return ServiceAreaState.locationDisabled();
      case 'permissionDenied':
        return ServiceAreaState.locationDenied(result.permanently);
      case 'success':
        return this.resolveFromCoordinates(result.latitude, result.longitude, generation);
    }
  }

  private async resolveFromCoordinates(
    lat: number,
    lng: number,
    generation: number,
  ): Promise<ServiceAreaState> {
    if (!(await this.signedIn(generation))) return ServiceAreaState.resolving();
    let area: ServiceArea;
    try {
      area = await this.deps.repository.resolve({ lat, lng });
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (error.kind === 'notFound') return ServiceAreaState.outOfArea();
      return ServiceAreaState.error(error.kind === 'timeout' ? timeoutMessage : error.message);
    }
    if (!area.isInCoverage) return ServiceAreaState.outOfArea(area);
    // Only the newest operation may store: an older fix must not replace a context chosen since.
    if (!this.isCurrent(generation)) return ServiceAreaState.resolved(area, 'gps');
    await this.deps.cache.write({ area, source: 'gps' });
    this.addressOwner = undefined;
    return ServiceAreaState.resolved(area, 'gps');
  }

  /**
   * The resolve call carries the session's token, so it waits for a signed-in session: the welcome
   * screen rebuilds the controller before sign-in, and asking then only earns a 401. False when the
   * operation was overtaken meanwhile (the sign-in itself rebuilds the controller).
   */
  private signedIn(generation: number): Promise<boolean> {
    const session = this.deps.session;
    if (!session) return Promise.resolve(true);
    return new Promise((resolve) => {
      let settled = false;
      const check = () => {
        if (settled) return;
        const overtaken = !this.isCurrent(generation);
        if (!overtaken && typeof session.settledUid() !== 'string') return;
        settled = true;
        this.waitingForSession.delete(check);
        unsubscribe();
        resolve(!overtaken);
      };
      const unsubscribe = session.subscribe(check);
      this.waitingForSession.add(check);
      check();
    });
  }

  private wakeWaiters(): void {
    for (const check of [...this.waitingForSession]) check();
  }

  private nextGeneration(): number {
    this.generation += 1;
    this.wakeWaiters();
    return this.generation;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private publish(value: ServiceAreaValue): void {
    this.store.setState(value, true);
  }
}

/** Only a known owner and a settled, different account make an address context foreign. */
function isForeign(owner: string | null | undefined, uid: string | null | undefined): boolean {
  return owner !== undefined && owner !== null && uid !== undefined && owner !== uid;
}

/**
 * Kept for the whole run; invalidating it (a change of user, before sign-in, after a manual pick)
 * builds it again from the stored context.
 */
export const serviceAreaControllerProvider = provider('serviceAreaControllerProvider', (ref) => {
  const controller = new ServiceAreaController({
    locationService: ref.read(locationServiceProvider),
    repository: ref.read(serviceAreaRepositoryProvider),
    cache: ref.read(serviceAreaCacheProvider),
    session: sessionAccountOf(ref.read(authControllerProvider)),
  });
  ref.onDispose(() => controller.dispose());
  return controller;
});
