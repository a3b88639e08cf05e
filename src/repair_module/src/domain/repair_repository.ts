import type { MaintainerInfo } from '../model/maintainer_info';
import type { RepairOrderInfo } from '../model/repair_order_info';
import type { RepairPageInfo } from '../model/repair_page_info';
import type { AssignStatus } from './assign_status';

/**
 * Every data operation of the module, supplied by the host. Failed requests fail the returned
 * promise; the host has already told the user what went wrong.
 */
export interface RepairRepository {
  /** One page (from 1) of the orders with the status; none when the reply carries no page. */
  getPageInfo(
    pageSize: number,
    orderStatus: number,
    options?: { pageNo?: number },
  ): Promise<RepairPageInfo | undefined>;
  /** How many orders have the status; fails when no count could be read. */
  getOrdersCount(orderStatus: number): Promise<number>;
  /** One order with its records; none when the reply carries none. */
  getOrderInfo(id: number): Promise<RepairOrderInfo | undefined>;
  /** The maintenance workers, in the server's order. */
  getMaintainers(): Promise<MaintainerInfo[]>;
  /** True when the server took the assignment, reassignment or follow-up. */
  assignOrder(
    comment: string | null | undefined,
    id: number,
    status: AssignStatus,
    options?: { handlingTime?: string | null; receiverId?: number | null },
  ): Promise<boolean>;
  /** True when the server closed the order as done. */
  completeOrder(id: number, comment: string): Promise<boolean>;
  /** True when the server cancelled the order. */
  cancelOrder(id: number, comment: string): Promise<boolean>;
}
