import type { ProviderRef } from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { queryClientProvider } from '../../../../app/query-client';
import { type RefundRequestCreatedDto, RefundRequestCreateDto } from '../../data/refund-records';
import { refundRequestRepositoryProvider } from '../../data/refund-request-repository';
import { invalidateRefundHistory } from './refund-history-controller';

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

/** Creates refund requests for one opening of the request sheet. */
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

  /** The created request; a failure is the state's error and is thrown again to the caller. */
  async submit(input: RefundCreateInput): Promise<RefundRequestCreatedDto> {
    this.store.setState({ status: 'loading' }, true);
    const request = new RefundRequestCreateDto({
      reason: input.reason,
      amountCentavos: input.amountCentavos,
      note: input.note,
    });
    try {
      const created = await this.scope
        .read(refundRequestRepositoryProvider)
        .createRefund(request, input.orderGroupId);
      // The service holds the new request whatever the sheet does now: the history must show it.
      void invalidateRefundHistory(this.scope.read(queryClientProvider)).catch(() => undefined);
      if (!this.disposed) this.store.setState({ status: 'done' }, true);
      return created;
    } catch (error) {
      if (!this.disposed) this.store.setState({ status: 'error', error }, true);
      throw error;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
