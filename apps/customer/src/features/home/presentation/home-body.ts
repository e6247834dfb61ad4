import { errorDisplayText } from '@dexlo/shared';

import type { ServiceArea, ServiceAreaSource, ServiceAreaState, ServiceAreaValue } from '../../service-area';

/** What the home screen shows for the shopping context. */
export type HomeBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | {
      readonly kind: 'resolved';
      readonly areaLabel: string;
      readonly source: ServiceAreaSource;
      readonly viaAddressLabel: string | null;
    }
  | { readonly kind: 'status'; readonly state: ServiceAreaState };

/**
 * The body for the context's value. `kept` is the last resolved area the screen holds: while a
 * re-resolution runs the home contents stay, with the chip in its location form.
 */
export function homeBodyOf(value: ServiceAreaValue, kept: ServiceArea | null): HomeBody {
  if (value.status === 'loading') return { kind: 'loading' };
  if (value.status === 'error') return { kind: 'error', error: value.error };
  const { state } = value;
  if (state.kind === 'resolved') {
    return {
      kind: 'resolved',
      areaLabel: state.area.displayLabel,
      source: state.source,
      viaAddressLabel: state.viaAddressLabel,
    };
  }
  if (state.kind === 'resolving' && kept) {
    return { kind: 'resolved', areaLabel: kept.displayLabel, source: 'gps', viaAddressLabel: null };
  }
  return { kind: 'status', state };
}

/** The area to keep after a value: a new resolved area replaces it, a failed context drops it. */
export function nextKeptArea(value: ServiceAreaValue, kept: ServiceArea | null): ServiceArea | null {
  if (value.status !== 'data') return kept;
  const { state } = value;
  switch (state.kind) {
    case 'resolved':
      return kept !== null && kept.equals(state.area) ? kept : state.area;
    case 'resolving':
      return kept;
    default:
      return null;
  }
}

/** The error body's message; errors outside the API family get the generic sentence. */
export function homeErrorMessage(error: unknown): string {
  return errorDisplayText(error);
}

/** The body as the kit's ladder reads it: loading, error, or a body to draw. */
export type HomeBodyValue =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly body: Extract<HomeBody, { kind: 'resolved' | 'status' }> };

export function homeBodyValue(body: HomeBody): HomeBodyValue {
  if (body.kind === 'loading') return { status: 'loading' };
  if (body.kind === 'error') return { status: 'error', error: body.error };
  return { status: 'data', body };
}
