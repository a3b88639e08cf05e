/*
 * Shows a list of log entries as a vertical timeline in a modal dialog. `show` pushes it as a
 * route that ignores taps on the barrier, and the close button pops that same route. Rows are
 * drawn in the order given, without sorting, so the caller must pass the oldest entry first for
 * the "processing" mark to land on the latest step.
 */
import type { AppNavigator } from '../../../../../platform/navigator';
import { useRoute } from '../../../../../platform/navigator_host';
import { InkWell } from '../../../../../ui_kit/widgets/ink_well';
import iconFinished from '../images/icon_finished.png';
import iconProcessing from '../images/icon_processing.png';
import type { SignLogVo } from '../model/sign_log_vo';
import { ShrinkText } from './shrink_text';

/** The one operation whose reason the log shows under it. */
const VOIDED_BY_STAFF = '管家作废申请';

/** The operation log as a timeline, oldest first; the latest step carries the "processing" mark. */
export function SignLogDialog({ logs }: { logs: readonly SignLogVo[] }) {
  // The route this dialog was pushed as, so `pop` closes the dialog itself.
  const route = useRoute();
  const close = (
    <InkWell
      as="button"
      className="ql-kit-button ql-sign-log-close"
      onTap={() => route.pop()}
      aria-label="关闭"
    >
      <CloseIcon />
    </InkWell>
  );
  return (
    <div className="ql-dialog ql-sign-log" data-testid="sign-log-dialog">
      <div className="ql-sign-log-head">
        {/* The same size at the left keeps the title centred. */}
        <span className="ql-sign-log-close ql-sign-log-close-spacer" aria-hidden="true" />
        <span className="ql-sign-log-title">操作记录</span>
        {close}
      </div>
      <div className="ql-sign-log-body">
        {logs.map((log, index) => {
          // The first row hides the connector above its icon and the last row the one below. They
          // are hidden by opacity and keep their height, so the icons stay in line with their
          // texts. With three logs, row 0 starts the line and row 2 ends it.
          const first = index === 0;
          // A single log is both first and last: it gets the processing icon and shows neither
          // connector. An empty list draws no rows.
          const last = index === logs.length - 1;
          // The reason shows only when this text equals `VOIDED_BY_STAFF` exactly; a differently
          // worded operation shows none, even if the entry carries a reason.
          const short = log.operationRecordTypeShort;
          // A missing time becomes an empty line. Longer values are cut to 16 characters below, so
          // "2024-05-01 09:30:15" shows as "2024-05-01 09:30", without the seconds.
          const time = log.createTime ?? '';
          return (
            <div className="ql-sign-log-row" key={index} data-testid="sign-log-row">
              <div className="ql-sign-log-line">
                <span className="ql-sign-log-connector" style={{ height: 3, opacity: first ? 0 : 1 }} />
                {last ? (
                  <img
                    className="ql-sign-log-icon"
                    src={iconProcessing}
                    width={17}
                    height={17}
                    alt=""
                    draggable={false}
                  />
                ) : (
                  <img
                    className="ql-sign-log-icon"
                    src={iconFinished}
                    width={15}
                    height={15}
                    alt=""
                    draggable={false}
                  />
                )}
                <span className="ql-sign-log-connector" style={{ height: 40, opacity: last ? 0 : 1 }} />
              </div>
              <div className="ql-sign-log-texts">
                <ShrinkText
                  text={short}
                  maxSize={14}
                  minSize={8}
                  lines={2}
                  className="ql-sign-log-text"
                  data-testid="sign-log-short"
                />
                {short === VOIDED_BY_STAFF && (
                  <span className="ql-sign-log-text ql-sign-log-reason" data-testid="sign-log-reason">
                    {log.operationRecordTypeReason}
                  </span>
                )}
                <span className="ql-sign-log-text" data-testid="sign-log-time">
                  {time.length > 16 ? time.slice(0, 16) : time}
                </span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology because the button around it already carries the label "关闭".
 */
function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" stroke="#333333" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/** Opens the log; a tap outside does not close it. */
SignLogDialog.show = (navigator: AppNavigator, logs: readonly SignLogVo[]): Promise<unknown> =>
  navigator.push(() => <SignLogDialog logs={logs} />, {
    kind: 'dialog',
    barrierDismissible: false,
    name: 'sign-log',
  });
