import { useCallback, useRef, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { CommonUtils } from '../../../ui_kit/utils/common_utils';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder } from '../../../ui_kit/widgets/my_future_builder';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { TextFieldDialog } from '../../../ui_kit/widgets/text_field_dialog';
import { AssignStatus } from '../domain/assign_status';
import { RepairManager } from '../domain/repair_manager';
import type { RepairOrderInfo } from '../model/repair_order_info';
import { statusActions, type RepairAction } from '../model/repair_order_status';
import { useSafeSetState } from '../extension/state_extension';
import { eventBus, RepairOrderUpdateEvent } from '../utils/events';
import { ProcessLogWidget } from './process_log_widget';
import { RepairAssignPage } from './repair_assign_page';
import { RepairOrderItem } from './repair_order_item';
import { AppBarAction } from './widgets/app_bar_action';
import { RepairActionButton } from './widgets/repair_action_button';
import './repair_detail_page.css';

const DEFAULT_TITLE = '维修详情';

const CANCEL_TITLE = '取消原因';
const CANCEL_HINT = '请输入取消原因';
const FOLLOW_TITLE = '跟进中';
const FOLLOW_HINT = '请输入跟进中反馈';
const COMPLETE_TITLE = '办结';
const COMPLETE_HINT = '请输入办结反馈';

/** Runs an action's request; a failed request counts as refused (the HTTP layer has told why). */
async function accepted(request: () => Promise<boolean>): Promise<boolean> {
  try {
    return await request();
  } catch {
    return false;
  }
}

/**
 * "维修详情", then the order number: the order's card, its timeline and the actions its status
 * allows. Every action that the server takes announces the change and loads the order again.
 */
export function RepairDetailPage({ id }: { id: number }) {
  const navigator = useNavigator();
  const data = useRef<RepairOrderInfo | undefined>(undefined);
  const title = useRef(DEFAULT_TITLE);
  const safeSetState = useSafeSetState();
  // A new key gives the body a new load, with the loading view until it is done.
  const [builderKey, setBuilderKey] = useState(0);
  // One action at a time: while a dialog or the assignment page is open, or an action's request
  // runs, another tap starts nothing.
  const busy = useRef(false);

  const load = useCallback(async (): Promise<RepairOrderInfo | undefined> => {
    const order = await RepairManager.repository.getOrderInfo(id);
    data.current = order;
    const orderNo = order?.orderNo;
    if (orderNo) {
      void safeSetState(() => {
        title.current = orderNo;
      });
    }
    return order;
  }, [id, safeSetState]);

  const reload = () => {
    eventBus().fire(RepairOrderUpdateEvent.instance);
    setBuilderKey((key) => key + 1);
  };

  const contactCustomer = () => {
    const order = data.current;
    if (!order) return;
    const phone = order.phone;
    if (phone) {
      CommonUtils.dial(phone).catch(() => {
        // A number that makes no address opens nothing.
      });
    } else {
      RepairManager.showToast('无联系方式');
    }
  };

  const exclusive = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  };

  // The three dialogs send from inside: a dialog closes once the server took the action, and a
  // refused or failed one leaves it open with the text as typed.
  const cancel = (orderId: number) =>
    exclusive(async () => {
      const done = await TextFieldDialog.showMyDialog<boolean>(navigator, CANCEL_TITLE, {
        hintText: CANCEL_HINT,
        onConfirm: async (reason, close) => {
          if (reason === '') {
            RepairManager.showToast(CANCEL_HINT);
            return;
          }
          if (await accepted(() => RepairManager.repository.cancelOrder(orderId, reason))) close(true);
        },
      });
      // The reload announces the change; announcing it here as well would only make the order
      // list load twice.
      if (done === true) reload();
    });

  const followUp = (orderId: number) =>
    exclusive(async () => {
      const done = await TextFieldDialog.showMyDialog<boolean>(navigator, FOLLOW_TITLE, {
        hintText: FOLLOW_HINT,
        onConfirm: async (text, close) => {
          // An empty feedback closes the dialog and sends nothing.
          if (text === '') {
            close(false);
            return;
          }
          if (await accepted(() => RepairManager.repository.assignOrder(text, orderId, AssignStatus.follow)))
            close(true);
        },
      });
      if (done === true) reload();
    });

  const complete = (orderId: number) =>
    exclusive(async () => {
      const done = await TextFieldDialog.showMyDialog<boolean>(navigator, COMPLETE_TITLE, {
        hintText: COMPLETE_HINT,
        // Any text completes the order, the empty one too.
        onConfirm: async (text, close) => {
          if (await accepted(() => RepairManager.repository.completeOrder(orderId, text))) close(true);
        },
      });
      if (done === true) reload();
    });

  const assign = (order: RepairOrderInfo, pageTitle: '指派' | '转派') =>
    exclusive(async () => {
      if ((await RepairAssignPage.start(navigator, order, pageTitle)) === true) reload();
    });

  const onAction = (order: RepairOrderInfo, action: RepairAction) => {
    const orderId = order.id;
    if (orderId === undefined) return;
    switch (action) {
      case '取消':
        return cancel(orderId);
      case '指派':
        return assign(order, '指派');
      case '转派':
        return assign(order, '转派');
      case '跟进中':
        return followUp(orderId);
      case '办结':
        return complete(orderId);
    }
  };

  return (
    <div className="ql-page ql-repair-detail" data-testid="repair-detail-page">
      <NormalAppBar
        title={title.current}
        trailing={<AppBarAction text="联系客户" onTap={contactCustomer} />}
      />
      <div className="ql-repair-detail-body">
        <MyFutureBuilder<RepairOrderInfo>
          key={builderKey}
          futureFunction={load}
          builder={(order) => <DetailBody order={order} onAction={(action) => onAction(order, action)} />}
        />
      </div>
    </div>
  );
}

/** Pushes the detail of order `id`; completes when it has closed. */
RepairDetailPage.start = (navigator: AppNavigator, id: number): Promise<void> =>
  navigator.push<void>(() => <RepairDetailPage id={id} />, { name: 'repair-detail' }).then(() => undefined);

function DetailBody({
  order,
  onAction,
}: {
  order: RepairOrderInfo;
  onAction: (action: RepairAction) => void;
}) {
  const actions = statusActions(order.orderStatus);
  return (
    <div className="ql-repair-detail-content">
      <div className="ql-repair-detail-scroll" data-testid="repair-detail-scroll">
        <RepairOrderItem data={order} />
        <MyDivider left={16} right={16} />
        <div className="ql-repair-detail-log">
          <ProcessLogWidget data={order} />
        </div>
        {/* Room for the action row, so that it never covers the last entry. */}
        <div className="ql-repair-detail-end" />
      </div>
      {actions.length > 0 && (
        <div className="ql-repair-detail-actions" data-testid="repair-actions">
          {actions.map((action) => (
            <RepairActionButton
              key={action}
              text={action}
              filled={action === '指派' || action === '办结'}
              onTap={() => onAction(action)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
