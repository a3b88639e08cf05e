// How the app opens the repair module's screens. Their code (and the module's models) is fetched
// when one is first opened, so the start of the app carries none of it.
import type { AppNavigator } from '../../platform/navigator';

/** The menu that grants the repair orders; the workstation's tile is titled "报修处理". */
export const REPAIR_MENU = '报修管理';

const loadOrdersPage = () => import('../../repair_module/src/pages/repair_orders_page');
const loadDetailPage = () => import('../../repair_module/src/pages/repair_detail_page');
// The menu check comes with the first tap on the tile, like the page it guards.
const loadLoginApi = () => import('../pages/login/login_api');

/** Opens "报修处理" and completes once it has closed. */
export async function openRepairOrdersPage(navigator: AppNavigator): Promise<void> {
  const { RepairOrdersPage } = await loadOrdersPage();
  await RepairOrdersPage.start(navigator);
}

/**
 * The workstation tile: opens "报修处理" when the staff member holds the menu "报修管理" (fetched
 * anew) and completes with true once the page has closed. Without it the check's toast
 * "没有报修管理权限" shows and it gives false; a failed menu request (toasted by the HTTP layer)
 * opens nothing and gives false.
 */
export async function startRepairOrders(navigator: AppNavigator): Promise<boolean> {
  try {
    const { LoginApi } = await loadLoginApi();
    return await LoginApi.checkRole(REPAIR_MENU, { onHasRole: () => openRepairOrdersPage(navigator) });
  } catch {
    return false;
  }
}

/** Opens the detail of order `id` (a push message about a repair order, say); completes when it closes. */
export async function openRepairDetailPage(navigator: AppNavigator, id: number): Promise<void> {
  const { RepairDetailPage } = await loadDetailPage();
  await RepairDetailPage.start(navigator, id);
}
