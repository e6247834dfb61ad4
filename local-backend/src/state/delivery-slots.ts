import type { LiveDocumentStore } from './live-documents';

export const deliverySlotsCollection = 'deliverySlots';

/** A run as the seed makes it, before it takes orders. */
export interface SeedSlot {
  readonly id: string;
  readonly templateId: string;
  readonly serviceAreaId: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  readonly deliveryDate: string;
  readonly allowedOrderTypes: readonly string[];
  readonly capacity: number;
  readonly orderCount: number;
  readonly autoPromoCode: string | null;
}

export type SlotStatus = 'open' | 'closed' | 'dispatched' | 'completed';
export const slotStatuses: readonly SlotStatus[] = ['open', 'closed', 'dispatched', 'completed'];

export interface StoredSlot extends SeedSlot {
  status: SlotStatus;
  orderCount: number;
  dispatchedGroupCount: number;
}

// setTimeout takes at most 2^31-1 ms; later cut-offs are checked again when that timer fires.
const maxTimerMs = 2_147_483_647;

/**
 * The scheduled runs and their live documents. Every change of a run is written to its
 * "deliverySlots" document (no owner: every customer reads them); a run closes by itself at its
 * cut-off.
 */
export class DeliverySlotBook {
  private readonly slots = new Map<string, StoredSlot>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Runs closed because they filled up, not by their cut-off or by hand: a freed place opens them. */
  private readonly closedFull = new Set<string>();

  constructor(
    private readonly live: LiveDocumentStore,
    /** The runs to hold from a moment on; `reset` asks it again. */
    private readonly runsFrom: (now: Date) => readonly SeedSlot[],
    private readonly now: () => Date = () => new Date(),
  ) {
    this.reset();
  }

  /** Drops every run and makes them again from the clock. */
  reset(): void {
    this.stopTimers();
    for (const id of this.slots.keys()) this.live.remove(deliverySlotsCollection, id);
    this.slots.clear();
    this.closedFull.clear();
    for (const seed of this.runsFrom(this.now())) {
      const slot: StoredSlot = { ...seed, status: 'open', dispatchedGroupCount: 0 };
      this.slots.set(slot.id, slot);
      this.publish(slot);
      this.closeAtCutoff(slot);
    }
  }

  get(id: string): StoredSlot | undefined {
    return this.slots.get(id);
  }

  /** The open runs of an area whose cut-off is still ahead, by cut-off. */
  openInArea(serviceAreaId: string): StoredSlot[] {
    const now = this.now().getTime();
    return [...this.slots.values()]
      .filter((s) => s.serviceAreaId === serviceAreaId && s.status === 'open' && s.cutoffAt.getTime() > now)
      .sort((a, b) => a.cutoffAt.getTime() - b.cutoffAt.getTime() || (a.id < b.id ? -1 : 1));
  }

  setStatus(id: string, status: SlotStatus): StoredSlot | undefined {
    const slot = this.slots.get(id);
    if (!slot) return undefined;
    slot.status = status;
    this.closedFull.delete(id);
    if (status !== 'open') this.clearTimer(id);
    this.publish(slot);
    return slot;
  }

  /** Sets the count of orders on the run; a run that reaches its capacity closes. */
  setOrderCount(id: string, orderCount: number): StoredSlot | undefined {
    const slot = this.slots.get(id);
    if (!slot) return undefined;
    slot.orderCount = orderCount;
    if (orderCount >= slot.capacity && slot.status === 'open') {
      slot.status = 'closed';
      this.closedFull.add(id);
      this.clearTimer(id);
    }
    this.publish(slot);
    return slot;
  }

  /** One more order on an open run; false when the run takes no more. */
  join(id: string): boolean {
    const slot = this.slots.get(id);
    if (!slot || slot.status !== 'open' || slot.cutoffAt.getTime() <= this.now().getTime()) return false;
    this.setOrderCount(id, slot.orderCount + 1);
    return true;
  }

  /**
   * One order fewer on the run (an order on it was cancelled). A run that had closed only because it
   * was full opens again while its cut-off is still ahead.
   */
  leave(id: string): StoredSlot | undefined {
    const slot = this.slots.get(id);
    if (!slot) return undefined;
    slot.orderCount = Math.max(0, slot.orderCount - 1);
    const ahead = slot.cutoffAt.getTime() > this.now().getTime();
    if (this.closedFull.has(id) && slot.orderCount < slot.capacity && ahead) {
      this.closedFull.delete(id);
      slot.status = 'open';
      this.closeAtCutoff(slot);
    }
    this.publish(slot);
    return slot;
  }

  dispose(): void {
    this.stopTimers();
  }

  private publish(slot: StoredSlot): void {
    this.live.set(deliverySlotsCollection, slot.id, {
      serviceAreaId: slot.serviceAreaId,
      status: slot.status,
      // Epoch milliseconds: the local live socket carries JSON only.
      cutoffAt: slot.cutoffAt.getTime(),
      deliveryWindowStart: slot.deliveryWindowStart.getTime(),
      deliveryWindowEnd: slot.deliveryWindowEnd.getTime(),
      deliveryDate: slot.deliveryDate,
      orderCount: slot.orderCount,
    });
  }

  private closeAtCutoff(slot: StoredSlot): void {
    const wait = slot.cutoffAt.getTime() - this.now().getTime();
    const timer = setTimeout(
      () => {
        this.timers.delete(slot.id);
        if (this.slots.get(slot.id) !== slot || slot.status !== 'open') return;
        if (slot.cutoffAt.getTime() > this.now().getTime()) this.closeAtCutoff(slot);
        else this.setStatus(slot.id, 'closed');
      },
      Math.max(0, Math.min(wait, maxTimerMs)),
    );
    // The demo server must be able to stop while runs are still ahead.
    timer.unref?.();
    this.timers.set(slot.id, timer);
  }

  private clearTimer(id: string): void {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
  }

  private stopTimers(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
