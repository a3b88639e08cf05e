/*
 * Adapts the repair module's repository interface to functions that are imported on demand. Each
 * method awaits the shared `requests` loader and then passes its arguments on, so a failed import
 * surfaces as a rejection of that method's promise. Nothing but the loader is shared, and the
 * instances hold no state.
 */
import { loadOnce } from '../../platform/load_once';
import type { AssignStatus } from '../../repair_module/src/domain/assign_status';
import type { RepairRepository } from '../../repair_module/src/domain/repair_repository';
import type { MaintainerInfo } from '../../repair_module/src/model/maintainer_info';
import type { RepairOrderInfo } from '../../repair_module/src/model/repair_order_info';
import type { RepairPageInfo } from '../../repair_module/src/model/repair_page_info';

// Registered at start-up, but the requests and the models they read load with the first call.
const requests = loadOnce(() => import('./repair_requests'));

/** The repair module's data operations, each one request of the app's HTTP client. */
export class MyRepairRepository implements RepairRepository {
  /**
   * Without the options object the first page is requested.
   */
  async getPageInfo(
    pageSize: number,
    orderStatus: number,
    { pageNo = 1 }: { pageNo?: number } = {},
  ): Promise<RepairPageInfo | undefined> {
    return (await requests()).getPageInfo(pageSize, orderStatus, pageNo);
  }

  async getOrdersCount(orderStatus: number): Promise<number> {
    return (await requests()).getOrdersCount(orderStatus);
  }

  async getOrderInfo(id: number): Promise<RepairOrderInfo | undefined> {
    return (await requests()).getOrderInfo(id);
  }

  async getMaintainers(): Promise<MaintainerInfo[]> {
    return (await requests()).getMaintainers();
  }

  async assignOrder(
    comment: string | null | undefined,
    id: number,
    status: AssignStatus,
    { handlingTime, receiverId }: { handlingTime?: string | null; receiverId?: number | null } = {},
  ): Promise<boolean> {
    // The named options become positional here, `handlingTime` before `receiverId`. When the
    // caller gives none, as for a follow-up, both arrive undefined and their fields are not sent.
    return (await requests()).assignOrder(comment, id, status, handlingTime, receiverId);
  }

  async completeOrder(id: number, comment: string): Promise<boolean> {
    return (await requests()).completeOrder(id, comment);
  }

  async cancelOrder(id: number, comment: string): Promise<boolean> {
    return (await requests()).cancelOrder(id, comment);
  }
}
