/*
 * Collects a visit time, a maintainer and a remark for one repair order and sends them to the
 * repository as one request. The maintainer list is loaded first and the form is drawn from it,
 * while the choices live in the page's own state. Confirming checks time, then maintainer, then
 * the order's id, and only then sends. The result travels back through the route: a pop with true
 * settles the promise that the static start method returned to the page that opened this one.
 */
import { useCallback, useRef, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator, useRoute } from '../../../platform/navigator_host';
import { MyDateUtils } from '../../../ui_kit/utils/my_date_utils';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder } from '../../../ui_kit/widgets/my_future_builder';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { RightArrow } from '../../../ui_kit/widgets/right_arrow';
import { AssignStatus } from '../domain/assign_status';
import { RepairManager } from '../domain/repair_manager';
import type { MaintainerInfo } from '../model/maintainer_info';
import type { RepairOrderInfo } from '../model/repair_order_info';
import { RepairOrderStatus } from '../model/repair_order_status';
import { showRepairTimePicker } from './repair_time_picker';
import { AppBarAction } from './widgets/app_bar_action';
import { RepairAvatar } from './widgets/repair_avatar';
import './repair_assign_page.css';

/**
 * One pattern serves both the value sent as handlingTime and the text handed to the friendly
 * formatter, so changing it affects the request as well as the display.
 */
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** The chosen visit time as the form shows it: "请选择" until there is one. */
export function selectTimeFormatted(time: Date | undefined): string {
  if (time === undefined) return '请选择';
  // The formatter is given a string here, so the Date is first written in the wire pattern and
  // then turned into its friendly form.
  return MyDateUtils.getFriendlyDateTime(MyDateUtils.dateTimeToString(time, WIRE_TIME));
}

/** A pending order is assigned; any other is reassigned, whatever the page is titled. */
export function assignStatusOf(order: RepairOrderInfo): AssignStatus {
  // The order's status alone decides: a pending order opened with the title "转派" is still sent as
  // assign, and an order in another status titled "指派" goes out as reassign.
  return order.orderStatus === RepairOrderStatus.pending ? AssignStatus.assign : AssignStatus.reassign;
}

export interface RepairAssignPageProps {
  data: RepairOrderInfo;
  /**
   * Display text only; it has no part in what is sent.
   */
  title: string;
}

/**
 * "指派" / "转派": gives the order to a maintainer for a visit time, with a remark. Closes with
 * true once the server took it; a refused or failed assignment keeps everything as chosen.
 */
export function RepairAssignPage({ data, title }: RepairAssignPageProps) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const [selectTime, setSelectTime] = useState<Date | undefined>(undefined);
  // Holds the very object from the loaded list, because the cards find the selected one by
  // identity and not by id.
  const [selectedMaintainer, setSelectedMaintainer] = useState<MaintainerInfo | undefined>(undefined);
  const [remark, setRemark] = useState('');
  // The newest choices, for "确定" and the picker, whichever render they come from.
  const chosen = useRef({ selectTime, selectedMaintainer, remark });
  chosen.current = { selectTime, selectedMaintainer, remark };
  // While the assignment runs, another "确定" sends nothing.
  const sending = useRef(false);
  // A ref changes at once, without waiting for a render, so a second quick tap already sees it and
  // opens no second picker.
  const picking = useRef(false);

  // The empty dependency list keeps this the same function across renders, so typing a remark or
  // choosing a time does not hand the builder a new loader.
  const loadMaintainers = useCallback(() => RepairManager.repository.getMaintainers(), []);

  const pickTime = () => {
    if (picking.current) return;
    picking.current = true;
    // The picker reports the time through the setter. The flag is released in finally, so the row
    // can be tapped again however the picker ended, by a choice, a dismissal or an error.
    void showRepairTimePicker(navigator, setSelectTime).finally(() => {
      picking.current = false;
    });
  };

  const confirm = async () => {
    if (sending.current) return;
    const { selectTime: time, selectedMaintainer: maintainer, remark: comment } = chosen.current;
    // Time is checked before maintainer, so with both missing only "请选择上门时间" is shown, and the
    // second message comes on the next tap.
    if (time === undefined) {
      RepairManager.showToast('请选择上门时间');
      return;
    }
    if (maintainer === undefined) {
      RepairManager.showToast('请选择处理人员');
      return;
    }
    const id = data.id;
    // An order without an id cannot be addressed, so nothing is sent and the page stays open.
    if (id === undefined) return;
    // Set only after the checks have passed: the early returns above lie outside the try, so a
    // flag set before them would stay true and block every later tap.
    sending.current = true;
    // Stays false when the request throws, so a failure and a refusal both end without the pop.
    let done = false;
    try {
      done = await RepairManager.repository.assignOrder(comment, id, assignStatusOf(data), {
        receiverId: maintainer.id,
        handlingTime: MyDateUtils.dateTimeToString(time, WIRE_TIME),
      });
    } catch {
      // The HTTP layer has said what went wrong; the page stays as it is.
    } finally {
      // Released after a refusal or failure too, so the same choices can be sent again. On success
      // no await lies between this and the pop, so no tap can slip in between.
      sending.current = false;
    }
    if (done) route.pop(true);
  };

  // The confirm button sits outside the future builder and can be tapped before the maintainers
  // have arrived. With no time chosen yet, such a tap ends at the first check in confirm.
  return (
    <div className="ql-page ql-repair-assign" data-testid="repair-assign-page">
      <NormalAppBar title={title} trailing={<AppBarAction text="确定" onTap={() => void confirm()} />} />
      <div className="ql-repair-assign-body">
        <MyFutureBuilder<MaintainerInfo[]>
          futureFunction={loadMaintainers}
          builder={(maintainers) => (
            <div className="ql-repair-assign-form" data-testid="repair-assign-form">
              <div className="ql-repair-assign-row" data-testid="expected-time-row">
                <span className="ql-repair-assign-label">期望上门时间</span>
                <span className="ql-repair-assign-value" data-testid="expected-time">
                  {MyDateUtils.tryGetFriendlyDateTime(data.expectedTime)}
                </span>
              </div>
              <MyDivider />
              <InkWell
                className="ql-repair-assign-row"
                data-testid="select-time-row"
                onTap={pickTime}
                unfocus
              >
                <span className="ql-repair-assign-label">选择上门时间</span>
                <span className="ql-repair-assign-value ql-repair-assign-choice" data-testid="select-time">
                  {selectTimeFormatted(selectTime)}
                </span>
                <RightArrow padding={{ left: 6 }} />
              </InkWell>
              <MyDivider />
              <input
                className="ql-repair-assign-remark"
                type="text"
                placeholder="备注"
                aria-label="备注"
                value={remark}
                onChange={(event) => setRemark(event.target.value)}
              />
              <MyDivider />
              <p className="ql-repair-assign-caption">选择处理人员</p>
              <div className="ql-repair-assign-maintainers" role="radiogroup" aria-label="选择处理人员">
                {maintainers.map((maintainer, index) => (
                  <MaintainerCard
                    key={`${maintainer.id}-${index}`}
                    maintainer={maintainer}
                    selected={selectedMaintainer === maintainer}
                    onTap={() => setSelectedMaintainer(maintainer)}
                  />
                ))}
              </div>
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** Pushes the page; true after a successful assignment, none when it is left by the back action. */
RepairAssignPage.start = (
  navigator: AppNavigator,
  order: RepairOrderInfo,
  title: string,
): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <RepairAssignPage data={order} title={title} />, { name: 'repair-assign' });

/**
 * One radio of the maintainer group. It keeps no state: the page passes in whether it is selected,
 * and a tap replaces the page's choice, so at most one list object is selected. Tapping the
 * selected card again leaves it selected.
 */
function MaintainerCard({
  maintainer,
  selected,
  onTap,
}: {
  maintainer: MaintainerInfo;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <InkWell
      className={selected ? 'ql-repair-maintainer ql-repair-maintainer-selected' : 'ql-repair-maintainer'}
      role="radio"
      aria-checked={selected}
      data-testid="maintainer-card"
      onTap={onTap}
      unfocus
    >
      <RepairAvatar url={maintainer.portrait} size={50} />
      <span className="ql-repair-maintainer-text">
        <span className="ql-repair-maintainer-name" data-testid="maintainer-name">
          {maintainer.name}
        </span>
        <span className="ql-repair-maintainer-position">{maintainer.position}</span>
      </span>
    </InkWell>
  );
}
