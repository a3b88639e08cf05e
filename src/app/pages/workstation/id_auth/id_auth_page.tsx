import { Fragment, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator } from '../../../../platform/navigator_host';
import { showToast } from '../../../../platform/toast';
import { ImagePage } from '../../../../ui_kit/pages/image_page';
import '../../../../ui_kit/utils/antd_setup';
import { CachedImage } from '../../../../ui_kit/widgets/cached_image';
import { EmptyView } from '../../../../ui_kit/widgets/empty_view';
import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import { KeepAliveWidget } from '../../../../ui_kit/widgets/keep_alive_widget';
import { MyDivider } from '../../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder, type MyFutureBuilderState } from '../../../../ui_kit/widgets/my_future_builder';
import { MyOutlineButton } from '../../../../ui_kit/widgets/my_outline_button';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { PullToRefresh } from '../../../../ui_kit/widgets/pull_to_refresh';
import { TextFieldDialog } from '../../../../ui_kit/widgets/text_field_dialog';
import { LoginApi } from '../../login/login_api';
import { IdAuthApi } from './id_auth_api';
import { AUDIT_TAB_STATUSES, IdAuthInfoVo, RealNameAuthStatus } from './model/id_auth_info_vo';
import './id_auth_page.css';

/** The menu a staff member needs to audit verifications. */
const AUDIT_MENU = '认证审核';

const TAB_BAR_HEIGHT = 44;
const TAB_TITLES = ['待审核', '审核通过', '审核不通过', '已撤销'] as const;

const REJECT_TITLE = '不通过原因';
const REJECT_HINT = '请输入不通过原因';
const REJECT_MAX_LENGTH = 100;

const BLUE = 0xff0f80ff;
const GREY_BUTTON = 0xff999999;

/** The first tab's title carries the number of pending orders once there is one. */
export function pendingTabTitle(orders: readonly IdAuthInfoVo[]): string {
  const n = orders.filter((order) => order.realNameAuth === RealNameAuthStatus.pending).length;
  return n > 0 ? `${TAB_TITLES[0]}(${n})` : TAB_TITLES[0];
}

/**
 * "认证审核": the verification orders in four tabs by status; pending ones are approved at once
 * or rejected with a reason.
 */
export function IdAuthPage() {
  const navigator = useNavigator();
  const [tabIndex, setTabIndex] = useState(0);
  // A tab's list is made the first time the tab is chosen and then kept with its scroll.
  const [builtTabs, setBuiltTabs] = useState<readonly number[]>([0]);
  // All orders of the last good load; the first tab's title counts from it.
  const [list, setList] = useState<readonly IdAuthInfoVo[]>([]);
  const bodyKey = useRef<MyFutureBuilderState<IdAuthInfoVo[]>>(null);
  const latestLoad = useRef(0);
  // One audit at a time: while a reason is asked for or a request runs, further taps do nothing.
  const busy = useRef(false);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (): Promise<IdAuthInfoVo[] | undefined> => {
    const load = ++latestLoad.current;
    const loaded = await IdAuthApi.getIdAuthInfoList();
    // A reply without a page counts as no order; a failed load keeps the count shown. Only the
    // newest load may change it.
    if (mounted.current && load === latestLoad.current) setList(loaded ?? []);
    return loaded;
  }, []);

  const reload = () => {
    if (mounted.current) bodyKey.current?.reload();
  };

  const selectTab = (index: number) => {
    setTabIndex(index);
    setBuiltTabs((built) => (built.includes(index) ? built : [...built, index]));
  };

  /** Sends the audit; true when the server took it, and the body then loads again. */
  const sendAudit = async (order: IdAuthInfoVo, pass: boolean, remark?: string): Promise<boolean> => {
    let done = false;
    try {
      done = await IdAuthApi.auth(order.orderNo ?? '', pass, remark);
    } catch {
      // The HTTP layer has said what went wrong; the card stays as it was.
    }
    if (done) reload();
    return done;
  };

  const approve = (order: IdAuthInfoVo) => {
    if (busy.current) return;
    busy.current = true;
    void sendAudit(order, true).finally(() => {
      busy.current = false;
    });
  };

  // The reason is sent from inside the dialog, which closes only once the server took it: a
  // failed audit leaves the dialog open with the reason as typed, to send again or cancel.
  const reject = (order: IdAuthInfoVo) => {
    if (busy.current) return;
    busy.current = true;
    void TextFieldDialog.showMyDialog<boolean>(navigator, REJECT_TITLE, {
      hintText: REJECT_HINT,
      maxLength: REJECT_MAX_LENGTH,
      onConfirm: async (reason, close) => {
        if (reason === '') {
          showToast(REJECT_HINT);
          return;
        }
        if (await sendAudit(order, false, reason)) close(true);
      },
    }).finally(() => {
      busy.current = false;
    });
  };

  const titles = [pendingTabTitle(list), ...TAB_TITLES.slice(1)];

  const tabBar = (
    <div className="ql-id-auth-tabs" role="tablist" data-testid="id-auth-tabs">
      {titles.map((title, index) => (
        <InkWell
          key={index}
          as="button"
          className="ql-kit-button ql-id-auth-tab"
          role="tab"
          aria-selected={tabIndex === index}
          onTap={() => selectTab(index)}
        >
          <span className="ql-id-auth-tab-title">{title}</span>
        </InkWell>
      ))}
    </div>
  );

  return (
    <div className="ql-page ql-id-auth" data-testid="id-auth-page">
      <NormalAppBar title={AUDIT_MENU} bottom={tabBar} bottomHeight={TAB_BAR_HEIGHT} />
      <div className="ql-id-auth-body">
        <MyFutureBuilder<IdAuthInfoVo[]>
          ref={bodyKey}
          futureFunction={load}
          builder={(orders) => (
            <div className="ql-id-auth-pages">
              {AUDIT_TAB_STATUSES.map((status, index) =>
                builtTabs.includes(index) ? (
                  <KeepAliveWidget key={status} active={tabIndex === index}>
                    <AuditList
                      status={status}
                      orders={orders.filter((order) => order.realNameAuth === status)}
                      onRefresh={reload}
                      onApprove={approve}
                      onReject={reject}
                    />
                  </KeepAliveWidget>
                ) : null,
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Opens the audit when the staff member holds the menu "认证审核" (fetched anew), and completes
 * with true once the page has closed. Without the menu it completes with false after the check's
 * toast; a failed menu request (already toasted by the HTTP layer) opens nothing and gives false.
 */
IdAuthPage.start = async (navigator: AppNavigator): Promise<boolean> => {
  try {
    return await LoginApi.checkRole(AUDIT_MENU, {
      onHasRole: () => navigator.push<void>(() => <IdAuthPage />, { name: 'id-auth' }),
    });
  } catch {
    return false;
  }
};

interface AuditListProps {
  status: number;
  orders: readonly IdAuthInfoVo[];
  onRefresh: () => void;
  onApprove: (order: IdAuthInfoVo) => void;
  onReject: (order: IdAuthInfoVo) => void;
}

/** One tab: its orders in the server's order, pulled down to load the whole body again. */
function AuditList({ status, orders, onRefresh, onApprove, onReject }: AuditListProps) {
  return (
    <div
      className={orders.length === 0 ? 'ql-id-auth-list ql-id-auth-list-empty' : 'ql-id-auth-list'}
      data-testid={`id-auth-list-${status}`}
    >
      <PullToRefresh onRefresh={onRefresh}>
        {orders.length === 0 ? (
          <EmptyView message="这里是空的" />
        ) : (
          orders.map((order, index) => (
            <AuditCard
              key={`${order.id ?? ''}-${index}`}
              order={order}
              onApprove={onApprove}
              onReject={onReject}
            />
          ))
        )}
      </PullToRefresh>
    </div>
  );
}

interface AuditCardProps {
  order: IdAuthInfoVo;
  onApprove: (order: IdAuthInfoVo) => void;
  onReject: (order: IdAuthInfoVo) => void;
}

function AuditCard({ order, onApprove, onReject }: AuditCardProps) {
  const statusText = order.realNameAuthText;
  const revoked = order.realNameAuth === RealNameAuthStatus.revoked;
  const images = order.images;
  const row = (label: string, value: string, extra: { wrap?: boolean } = {}): ReactNode => (
    <div
      className={extra.wrap ? 'ql-id-auth-row ql-id-auth-row-wrap' : 'ql-id-auth-row'}
      data-testid="id-auth-row"
    >
      <span className="ql-id-auth-label">{label}</span>
      <span className="ql-id-auth-value">{value}</span>
    </div>
  );

  return (
    <section
      className={revoked ? 'ql-id-auth-card ql-id-auth-card-revoked' : 'ql-id-auth-card'}
      data-testid="id-auth-card"
    >
      <p className="ql-id-auth-time">{order.timeStrFormatted}</p>
      <div className="ql-id-auth-name-row">
        <span className="ql-id-auth-label">姓名</span>
        <span className="ql-id-auth-name" data-testid="id-auth-name">
          {order.name ?? ''}
        </span>
      </div>
      <MyDivider />
      {row('联系电话', order.phone ?? '')}
      {row('证件类型', order.idTypeText)}
      {row('证件号码', order.idNumber ?? '')}
      <div className="ql-id-auth-photos" data-testid="id-auth-photos">
        {images.map((url, index) => (
          <InkWell
            key={`${index}-${url}`}
            className="ql-id-auth-photo"
            aria-label={`照片${index + 1}`}
            onTap={() => void ImagePage.start(images, { index })}
            data-testid="id-auth-photo"
          >
            <CachedImage url={url} fit="cover" width={Infinity} height={Infinity} />
          </InkWell>
        ))}
      </div>
      <MyDivider />
      {row('状态', statusText)}
      {order.realNameAuth === RealNameAuthStatus.pending ? (
        <div className="ql-id-auth-actions">
          <MyOutlineButton text="不通过" borderColor={GREY_BUTTON} onPressed={() => onReject(order)} />
          <MyOutlineButton text="通过" borderColor={BLUE} onPressed={() => onApprove(order)} />
        </div>
      ) : (
        <Fragment>
          {statusText !== '已撤销' ? row('审核人', order.auditorName ?? '') : null}
          {row(revoked ? '撤销时间' : '审核时间', order.updateTimeFormatted)}
          {order.realNameAuth === RealNameAuthStatus.rejected
            ? row('备注', order.remark ?? '', { wrap: true })
            : null}
        </Fragment>
      )}
    </section>
  );
}
