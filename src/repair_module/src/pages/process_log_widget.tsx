import { CommonUtils } from '../../../ui_kit/utils/common_utils';
import { MyDateUtils } from '../../../ui_kit/utils/my_date_utils';
import type { RepairOrderInfo } from '../model/repair_order_info';
import { RepairOrderStatus } from '../model/repair_order_status';
import './process_log_widget.css';

/** One entry of an order's timeline. */
export interface RepairLog {
  title: string;
  /** As the server wrote it. */
  time?: string;
  text?: string;
  remark?: string;
  /** Written before the remark. */
  remarkLabel?: string;
  /** The maintainer's phone, on assignment entries only. */
  phone?: string;
}

const ASSIGNED = '已指派';
const REASSIGNED = '已转派';
const NOTE = '备注：';

/** The visit time of an assignment as the timeline words it; empty when missing or unreadable. */
function friendly(text: string | undefined): string {
  return MyDateUtils.tryGetFriendlyDateTime(text);
}

/**
 * The timeline of an order, the newest entry first: how it ended (completed or cancelled), the
 * latest follow-up, each assignment (the newest one "已转派" once there has been more than one)
 * and, always last, the customer's request.
 */
export function buildProcessLogs(order: RepairOrderInfo): RepairLog[] {
  const logs: RepairLog[] = [];
  if (order.orderStatus === RepairOrderStatus.completed) {
    logs.push({ title: '已完结', time: order.updateTime, text: order.content });
  } else if (order.orderStatus === RepairOrderStatus.cancelled) {
    logs.push({
      title: '已取消',
      time: order.updateTime,
      remark: order.content,
      // Staff who cancel are recorded as its handler; a customer's own cancellation has none.
      remarkLabel: order.handlerId === undefined ? '用户取消：' : '后台取消：',
    });
  }
  const followUp = order.followUpRecord;
  if (followUp) logs.push({ title: '跟进中', time: followUp.createTime, text: followUp.comment });
  const records = order.operationRecords ?? [];
  records.forEach((record, index) => {
    logs.push({
      title: index === 0 && records.length >= 2 ? REASSIGNED : ASSIGNED,
      time: record.createTime,
      text: `${record.receiver ?? ''}上门处理（${friendly(record.handlingTime)}），联系电话 `,
      phone: record.receiverPhone,
      remark: record.comment,
      remarkLabel: NOTE,
    });
  });
  logs.push({
    title: '待处理',
    time: order.createTime,
    text: `用户已提交申请，期望上门时间：${order.expectedTimeFormatted}`,
    remark: order.description,
    remarkLabel: NOTE,
  });
  return logs;
}

function dial(phone: string) {
  CommonUtils.dial(phone).catch(() => {
    // A number that makes no address opens nothing.
  });
}

/** "流程进度": the order's timeline on a rail of dots, the newest entry at the top. */
export function ProcessLogWidget({ data }: { data: RepairOrderInfo }) {
  const logs = buildProcessLogs(data);
  return (
    <section className="ql-repair-log" data-testid="process-log">
      <h3 className="ql-repair-log-header">流程进度</h3>
      <ol className="ql-repair-log-entries">
        {logs.map((log, index) => {
          const assignment = log.title === ASSIGNED || log.title === REASSIGNED;
          const classes = ['ql-repair-log-entry'];
          if (index === 0) classes.push('ql-repair-log-first');
          if (index === logs.length - 1) classes.push('ql-repair-log-last');
          return (
            <li key={index} className={classes.join(' ')} data-testid="process-log-entry">
              <div className="ql-repair-log-rail" aria-hidden="true">
                <span className="ql-repair-log-line ql-repair-log-line-above" />
                <span className="ql-repair-log-dot" />
                <span className="ql-repair-log-line ql-repair-log-line-below" />
              </div>
              <div className="ql-repair-log-content">
                <p className="ql-repair-log-title" data-testid="process-log-title">
                  {log.title}
                </p>
                {assignment ? (
                  <p className="ql-repair-log-text" data-testid="process-log-text">
                    {log.text ?? ''}
                    {log.phone ? (
                      <a
                        className="ql-repair-log-phone"
                        href={`tel:${log.phone}`}
                        onClick={(event) => {
                          event.preventDefault();
                          dial(log.phone!);
                        }}
                      >
                        {log.phone}
                      </a>
                    ) : null}
                  </p>
                ) : log.text ? (
                  <p className="ql-repair-log-text" data-testid="process-log-text">
                    {log.text}
                  </p>
                ) : null}
                {log.remark ? (
                  <p className="ql-repair-log-remark" data-testid="process-log-remark">
                    {(log.remarkLabel ?? '') + log.remark}
                  </p>
                ) : null}
                <p className="ql-repair-log-time" data-testid="process-log-time">
                  {MyDateUtils.tryFormatDateString(log.time, 'yyyy-MM-dd HH:mm:ss')}
                </p>
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
