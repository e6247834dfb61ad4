import {
  ApiConflictException,
  ApiForbiddenException,
  ApiNotFoundException,
  ApiUnauthorizedException,
  ApiValidationException,
  type ProviderRef,
} from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { queryClientProvider } from '../../../../session/query-client';
import {
  RefundRequestCreatedDto,
  RefundRequestCreateDto,
  type RefundRequestDto,
} from '../../data/refund-records';
import { refundRequestRepositoryProvider } from '../../data/refund-request-repository';
import { invalidateRefundHistory } from './refund-history-query';

type Reader = Pick<ProviderRef, 'read'>;

/** A submission: none yet or finished (`done`), running, or failed with its error. */
export type RefundCreateState =
  | { readonly status: 'done' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

export interface RefundCreateInput {
  readonly orderGroupId: string;
  /** A `RefundReason` wire value. */
  readonly reason: string;
  readonly amountCentavos: number;
  readonly note: string | null;
}

/** How far the service's clock may be behind the phone's when a lost answer is looked for. */
export const clockSlackMs = 5 * 60 * 1000;

/**
 * A refusal means the service did not create the request; any other failure (no answer in time,
 * a dropped connection, a server error, an unreadable answer) may have come after it did.
 */
export function mayHaveCreated(error: unknown): boolean {
  return !(
    error instanceof ApiValidationException ||
    error instanceof ApiConflictException ||
    error instanceof ApiNotFoundException ||
    error instanceof ApiForbiddenException ||
    error instanceof ApiUnauthorizedException
  );
}

interface Unsettled {
  readonly input: RefundCreateInput;
  readonly sentAt: number;
}

const sameNote = (a: string | null, b: string | null) => (a ?? '').trim() === (b ?? '').trim();

/** The group's request that an unsettled submission made, if the service holds one. */
export function createdBy(
  unsettled: readonly Unsettled[],
  listed: readonly RefundRequestDto[],
): RefundRequestDto | null {
  const found = listed.filter((refund) =>
    unsettled.some(
      ({ input, sentAt }) =>
        refund.orderGroupId === input.orderGroupId &&
        refund.reason === input.reason &&
        refund.amountCentavos === input.amountCentavos &&
        sameNote(refund.customerNote, input.note) &&
        refund.requestedAt.getTime() >= sentAt - clockSlackMs,
    ),
  );
  if (found.length === 0) return null;
  return found.reduce((newest, r) => (r.requestedAt > newest.requestedAt ? r : newest));
}

// By order group, past the sheet that sent them: closing the sheet and asking again is a retry too.
const unsettledByGroup = new Map<string, Unsettled[]>();

/**
 * Creates refund requests for one opening of the request sheet. The create call has no
 * idempotency key, so after a failure that may have come after the service created the request,
 * the next submit for the group first looks for that request among the group's and answers it
 * instead of asking for a second refund.
 */
export class RefundCreateController {
  private readonly store: StoreApi<RefundCreateState> = createStore<RefundCreateState>(() => ({
    status: 'done',
  }));
  private disposed = false;

  constructor(private readonly scope: Reader) {}

  getState = (): RefundCreateState => this.store.getState();
  getInitialState = (): RefundCreateState => this.store.getInitialState();
  subscribe = (listener: (state: RefundCreateState, previous: RefundCreateState) => void): (() => void) =>
    this.store.subscribe(listener);

  private running: Promise<RefundRequestCreatedDto> | null = null;

  /**
   * The created request; a failure is the state's error and is thrown again to the caller. A submit
   * while one runs is that one: a double tap asks for one refund.
   */
  submit(input: RefundCreateInput): Promise<RefundRequestCreatedDto> {
    if (this.running) return this.running;
    const running = this.create(input).finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  private async create(input: RefundCreateInput): Promise<RefundRequestCreatedDto> {
    this.store.setState({ status: 'loading' }, true);
    const request = new RefundRequestCreateDto({
      reason: input.reason,
      amountCentavos: input.amountCentavos,
      note: input.note,
    });
    const repository = this.scope.read(refundRequestRepositoryProvider);
    let sentAt: number | null = null;
    try {
      let created: RefundRequestCreatedDto | null = null;
      const unsettled = unsettledByGroup.get(input.orderGroupId) ?? [];
      if (unsettled.length > 0) {
        const listed = await repository.listRefunds({ orderGroupId: input.orderGroupId });
        const earlier = createdBy(unsettled, listed);
        if (earlier) created = new RefundRequestCreatedDto({ refundId: earlier.id, status: earlier.status });
      }
      if (created === null) {
        sentAt = Date.now();
        created = await repository.createRefund(request, input.orderGroupId);
      }
      unsettledByGroup.delete(input.orderGroupId);
      // The service holds the new request whatever the sheet does now: the history must show it.
      void invalidateRefundHistory(this.scope.read(queryClientProvider)).catch(() => undefined);
      if (!this.disposed) this.store.setState({ status: 'done' }, true);
      return created;
    } catch (error) {
      if (sentAt !== null && mayHaveCreated(error)) {
        unsettledByGroup.set(input.orderGroupId, [
          ...(unsettledByGroup.get(input.orderGroupId) ?? []),
          { input, sentAt },
        ]);
      }
      if (!this.disposed) this.store.setState({ status: 'error', error }, true);
      throw error;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
