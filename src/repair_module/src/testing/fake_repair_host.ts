/*
 * Lets tests drive the module's screens without a server. Installing a host puts its mocks and
 * toast recorder into RepairManager's static fields, which are shared, so a later install replaces
 * an earlier one. A deferred promise given to a mock keeps that request pending until the test
 * settles it.
 */
import { vi } from 'vitest';
import type { AssignStatus } from '../domain/assign_status';
import { RepairManager } from '../domain/repair_manager';
import type { RepairRepository } from '../domain/repair_repository';
import type { MaintainerInfo } from '../model/maintainer_info';
import type { RepairOrderInfo } from '../model/repair_order_info';
import type { RepairPageInfo } from '../model/repair_page_info';

/** A host for the module's screens in tests: every operation a mock, every toast recorded. */
export class FakeRepairHost {
  readonly toasts: string[] = [];
  /**
   * The mocks start without an implementation and return undefined rather than a promise, so a
   * test sets up each operation its screen awaits. Using satisfies checks them against the
   * interface but keeps their mock types.
   */
  readonly repository = {
    getPageInfo:
      vi.fn<
        (
          pageSize: number,
          orderStatus: number,
          options?: { pageNo?: number },
        ) => Promise<RepairPageInfo | undefined>
      >(),
    getOrdersCount: vi.fn<(orderStatus: number) => Promise<number>>(),
    getOrderInfo: vi.fn<(id: number) => Promise<RepairOrderInfo | undefined>>(),
    getMaintainers: vi.fn<() => Promise<MaintainerInfo[]>>(),
    assignOrder:
      vi.fn<
        (
          comment: string | null | undefined,
          id: number,
          status: AssignStatus,
          options?: { handlingTime?: string | null; receiverId?: number | null },
        ) => Promise<boolean>
      >(),
    completeOrder: vi.fn<(id: number, comment: string) => Promise<boolean>>(),
    cancelOrder: vi.fn<(id: number, comment: string) => Promise<boolean>>(),
  } satisfies RepairRepository;

  /** Registers this host with the module. */
  install(): this {
    RepairManager.service = { showToast: (message) => this.toasts.push(message) };
    RepairManager.repository = this.repository;
    return this;
  }

  get lastToast(): string | undefined {
    // With no toast yet the index is -1, which reads as undefined.
    return this.toasts[this.toasts.length - 1];
  }
}

/** A promise the test settles itself, to hold a request open. */
export function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
