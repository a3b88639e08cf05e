import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator } from '../../../../platform/navigator_host';
import { showToast } from '../../../../platform/toast';
import { ImagePage } from '../../../../ui_kit/pages/image_page';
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
            <AuditTabs
              orders={orders}
              tabIndex={tabIndex}
              builtTabs={builtTabs}
              onRefresh={reload}
              onApprove={approve}
              onReject={reject}
            />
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

interface AuditTabsProps {
  orders: readonly IdAuthInfoVo[];
  tabIndex: number;
  builtTabs: readonly number[];
  onRefresh: () => void;
  onApprove: (order: IdAuthInfoVo) => void;
  onReject: (order: IdAuthInfoVo) => void;
}

/** The four lists, each with the loaded orders of its status; a list is made once its tab is chosen. */
function AuditTabs({ orders, tabIndex, builtTabs, onRefresh, onApprove, onReject }: AuditTabsProps) {
  const byStatus = useMemo(
    () => AUDIT_TAB_STATUSES.map((status) => orders.filter((order) => order.realNameAuth === status)),
    [orders],
  );
  return (
    <div className="ql-id-auth-pages">
      {AUDIT_TAB_STATUSES.map((status, index) =>
        builtTabs.includes(index) ? (
          <KeepAliveWidget key={status} active={tabIndex === index}>
            <AuditList
              status={status}
              orders={byStatus[index]!}
              onRefresh={onRefresh}
              onApprove={onApprove}
              onReject={onReject}
            />
          </KeepAliveWidget>
        ) : null,
      )}
    </div>
  );
}

interface AuditListProps {
  status: number;
  orders: readonly IdAuthInfoVo[];
  onRefresh: () => void;
  onApprove: (order: IdAuthInfoVo) => void;
  onReject: (order: IdAuthInfoVo) => void;
}

/** One tab: its orders in the server's order, pulled down to load the whole body again. */
function AuditList({ status, orders, onRefresh, onApprove, onReject }: AuditListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [whenDrawn] = useState(() => new WeakMap<Element, () => void>());
  useCardDrawing(list, whenDrawn);
  return (
    <div
      ref={list}
      className={orders.length === 0 ? 'ql-id-auth-list ql-id-auth-list-empty' : 'ql-id-auth-list'}
      data-testid={`id-auth-list-${status}`}
    >
      <WhenDrawn value={whenDrawn}>
        <PullToRefresh onRefresh={onRefresh}>
          {orders.length === 0 ? (
            <EmptyView message="这里是空的" />
          ) : (
            <div className="ql-id-auth-cards">
              {blocksOf(orders).map((block, b) => (
                <div
                  key={b}
                  className="ql-id-auth-block"
                  style={{ containIntrinsicSize: `auto ${blockHeight(block)}` }}
                >
                  {block.map((order, i) => {
                    const index = b * CARDS_PER_BLOCK + i;
                    return (
                      <AuditCard
                        key={`${order.id ?? ''}-${index}`}
                        order={order}
                        onApprove={onApprove}
                        onReject={onReject}
                      />
                    );
                  })}
                </div>
              ))}
            </div>
          )}
        </PullToRefresh>
      </WhenDrawn>
    </div>
  );
}

/*
 * Cards well away from the screen are neither laid out nor drawn (content-visibility): the browser
 * watches each of them and lays out and draws one as it comes near, in a frame of the scroll. That
 * frame is kept short:
 *
 * - The cards are grouped in blocks that are skipped as a whole, so the browser watches a score of
 *   blocks and the cards of the few blocks near the screen, not every card on every frame. A block
 *   is drawn well before its first card (see the CSS): a card coming near finds itself laid out and
 *   watched already, and is drawn on its own rather than along with the next ones of its block.
 * - A skipped card or block stands in at a height given beforehand. Were that height off, each card
 *   coming near would move all those below it, and the screenful of them would be drawn again.
 *   Cards laid out alike are equally high, so the first card of a kind to be drawn tells the height
 *   of all the others of that kind.
 * - A card's photos are made only once the card has been drawn (see photosWhenDrawn).
 */
const CARDS_PER_BLOCK = 10;
/** The height of a pending card with photos on a 390 wide phone, for a kind not drawn yet. */
const GUESSED_CARD_HEIGHT = '390px';
/** The gap above each card. */
const CARD_GAP_PX = 10;

function blocksOf(orders: readonly IdAuthInfoVo[]): IdAuthInfoVo[][] {
  const blocks: IdAuthInfoVo[][] = [];
  for (let i = 0; i < orders.length; i += CARDS_PER_BLOCK) blocks.push(orders.slice(i, i + CARDS_PER_BLOCK));
  return blocks;
}

/**
 * Cards of one kind have the same rows: the status decides them, and the photo grid and the time
 * line are there or not. A rejection's remark wraps over as many lines as it needs, so its card has
 * no kind.
 */
function cardKind(order: IdAuthInfoVo): string | undefined {
  if (order.realNameAuth === RealNameAuthStatus.rejected) return undefined;
  return `${order.realNameAuth ?? ''}${order.images.length > 0 ? 'p' : ''}${order.timeStrFormatted !== '' ? 't' : ''}`;
}

const cardHeight = (kind: string | undefined) =>
  kind === undefined ? GUESSED_CARD_HEIGHT : `var(--ql-id-auth-card-${kind}, ${GUESSED_CARD_HEIGHT})`;

/** A block's cards with the gaps above them. */
function blockHeight(block: readonly IdAuthInfoVo[]): string {
  const kinds = new Map<string | undefined, number>();
  for (const order of block) {
    const kind = cardKind(order);
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  const cards = [...kinds].map(([kind, count]) => `${cardHeight(kind)} * ${count}`);
  return `calc(${cards.join(' + ')} + ${CARD_GAP_PX * block.length}px)`;
}

/**
 * Where the browser skips the cards away from the screen, a card's photos are made once the card is
 * first drawn (a screenful or so before it comes into view): the page then neither loads nor lays
 * out hundreds of photos when it opens, and a card coming near does not bring its photos' layout
 * and paint into the same frame as its own. Elsewhere every card is drawn, and has its photos, at
 * once.
 */
const photosWhenDrawn = () =>
  typeof CSS !== 'undefined' && CSS.supports?.('content-visibility', 'auto') === true;

/** What the list calls for a card once it has first been drawn, by the card's element. */
const WhenDrawn = createContext<WeakMap<Element, () => void> | null>(null);

/**
 * Follows the cards as the browser starts drawing them: keeps, on the list, the height of each
 * kind of card as drawn, and tells each card once it has been drawn.
 */
function useCardDrawing(list: RefObject<HTMLElement | null>, whenDrawn: WeakMap<Element, () => void>) {
  useEffect(() => {
    const box = list.current;
    if (!box) return;
    const heights = new Map<string, string>();
    const drawn = (event: Event) => {
      const card = event.target;
      if (!(card instanceof HTMLElement) || (event as ContentVisibilityAutoStateChangeEvent).skipped) return;
      whenDrawn.get(card)?.();
      const kind = card.dataset.kind;
      if (kind === undefined) return;
      const height = `${card.getBoundingClientRect().height}px`;
      if (heights.get(kind) === height) return;
      heights.set(kind, height);
      box.style.setProperty(`--ql-id-auth-card-${kind}`, height);
    };
    box.addEventListener('contentvisibilityautostatechange', drawn, true);
    return () => box.removeEventListener('contentvisibilityautostatechange', drawn, true);
  }, [list, whenDrawn]);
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
  const kind = cardKind(order);
  const whenDrawn = useContext(WhenDrawn);
  const [drawn, setDrawn] = useState(() => !photosWhenDrawn());
  const card = useCallback(
    (element: HTMLElement | null) => {
      if (element) whenDrawn?.set(element, () => setDrawn(true));
    },
    [whenDrawn],
  );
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
      ref={card}
      className={revoked ? 'ql-id-auth-card ql-id-auth-card-revoked' : 'ql-id-auth-card'}
      style={{ containIntrinsicSize: `auto ${cardHeight(kind)}` }}
      data-kind={kind}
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
            {drawn ? <CachedImage url={url} fit="cover" width={Infinity} height={Infinity} /> : null}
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
