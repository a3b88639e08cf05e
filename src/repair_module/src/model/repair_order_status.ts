/** The order statuses ("orderStatus") the screens tell apart. */
export const RepairOrderStatus = {
  pending: 1,
  inProgress: 2,
  cancelled: 3,
  /** Has no tab and no label; its only action is "办结". */
  awaitingClose: 4,
  completed: 5,
} as const;

/** The action buttons of the detail page, left to right. */
export type RepairAction = '取消' | '指派' | '跟进中' | '转派' | '办结';

/** The title of the order list's tab that lists the status, if any. */
export function statusTabTitle(status: number | undefined): string | undefined {
  switch (status) {
    case RepairOrderStatus.pending:
      return '待处理';
    case RepairOrderStatus.inProgress:
      return '进行中';
    case RepairOrderStatus.cancelled:
      return '已取消';
    case RepairOrderStatus.completed:
      return '已完成';
    default:
      return undefined;
  }
}

/** What the detail page offers for an order in the status. */
export function statusActions(status: number | undefined): readonly RepairAction[] {
  switch (status) {
    case RepairOrderStatus.pending:
      return ['取消', '指派'];
    case RepairOrderStatus.inProgress:
      return ['跟进中', '转派', '办结'];
    case RepairOrderStatus.awaitingClose:
      return ['办结'];
    default:
      return [];
  }
}
