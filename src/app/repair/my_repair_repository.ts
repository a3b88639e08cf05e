import type { AssignStatus } from '../../repair_module/src/domain/assign_status';
import type { RepairRepository } from '../../repair_module/src/domain/repair_repository';
import type { MaintainerInfo } from '../../repair_module/src/model/maintainer_info';
import type { RepairOrderInfo } from '../../repair_module/src/model/repair_order_info';
import type { RepairPageInfo } from '../../repair_module/src/model/repair_page_info';

// Registered at start-up, but the requests and the models they read load with the first call.
// The loaded module is kept: a call that asks the browser for it again waits a task of its own,
// behind whatever else the page has queued, before its request can go out.
let loaded: Promise<typeof import('./repair_requests')> | undefined;
function requests(): Promise<typeof import('./repair_requests')> {
  if (!loaded) {
    const attempt = import('./repair_requests');
    loaded = attempt;
    // A load that failed (the network dropped) is tried again by the next call.
    attempt.catch(() => {
      if (loaded === attempt) loaded = undefined;
    });
  }
  return loaded;
}

/** The repair module's data operations, each one request of the app's HTTP client. */
export class MyRepairRepository implements RepairRepository {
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
    return (await requests()).assignOrder(comment, id, status, handlingTime, receiverId);
  }

  async completeOrder(id: number, comment: string): Promise<boolean> {
    return (await requests()).completeOrder(id, comment);
  }

  async cancelOrder(id: number, comment: string): Promise<boolean> {
    return (await requests()).cancelOrder(id, comment);
  }
}
