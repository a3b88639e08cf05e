/*
 * Shows one sign-up and lets the staff member confirm, void or delete it, read its contract and
 * call the tenant. A future builder runs the loader, which gathers the permission, the sign-up and
 * its log, and hands the result to the build function; the status then decides which sections and
 * buttons appear. Actions that change the sign-up go through a lock that admits one at a time.
 * After a confirmation or a voiding the loader runs again, whereas a deletion closes the page with
 * true; voiding and deletion also announce themselves on the event bus.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator, useRoute } from '../../../../platform/navigator_host';
import { showToast } from '../../../../platform/toast';
import { ColorButton } from '../../../../ui_kit/widgets/color_button';
import { CustomDialog } from '../../../../ui_kit/widgets/custom_dialog';
import { EmptyView } from '../../../../ui_kit/widgets/empty_view';
import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import { MyDivider } from '../../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder, type MyFutureBuilderState } from '../../../../ui_kit/widgets/my_future_builder';
import { MyOutlineButton } from '../../../../ui_kit/widgets/my_outline_button';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { RightArrow } from '../../../../ui_kit/widgets/right_arrow';
import { TextFieldDialog } from '../../../../ui_kit/widgets/text_field_dialog';
import { CacheManager } from '../../../utils/cache_manager';
import { CommonUtils } from '../../../utils/common_utils';
import { eventBus } from '../../../utils/event_bus';
import { SignOrderUpdateEvent } from '../../../utils/events';
import { StringUtils } from '../../../utils/string_utils';
import { LoginApi } from '../../login/login_api';
import { SignRecordApi } from './api/sign_record_api';
import { parseReal } from './model/number_text';
import type { SignLogVo } from './model/sign_log_vo';
import { SignStatus } from './model/sign_status';
import { SigningInfoDetailVo } from './model/signing_info_detail_vo';
import type { SigningInformationVo } from './model/signing_information_vo';
import { SignConfirmPage } from './sign_confirm_page';
import { ViewContractPage } from './view_contract_page';
import { SignLogDialog } from './widgets/sign_log_dialog';
import { SignTimeInfoWidget } from './widgets/sign_time_info_widget';
import './sign_detail_page.css';

/**
 * Replaces the whole content, bottom bar included, when the loaded status is noData.
 */
export const NOT_FOUND_MESSAGE = '无法获取该签约订单详情，或许已经被删除';

/**
 * The result of one run of the loader. The four values are replaced together on a reload, so the
 * permission and the log belong to the sign-up shown.
 */
interface Loaded {
  /** The sign-up, or the placeholder with status 99 when the server gave none. */
  shown: SigningInfoDetailVo;
  /** The sign-up the server gave; none for an unknown id. */
  detail: SigningInfoDetailVo | undefined;
  /**
   * Oldest first: the page takes the application time from the first entry and the latest
   * operation from the last.
   */
  logs: SignLogVo[];
  /**
   * Affects the contract button in the statuses toPay and completed, and nothing else on the page.
   */
  hasContractRole: boolean;
}

/**
 * Whether the staff member may open contract files. A refusal or a failed menu request only
 * hides the contract button: nothing is toasted and the page still shows.
 */
async function mayViewContracts(): Promise<boolean> {
  try {
    // The await matters: without it a rejected promise would leave the try block uncaught and fail
    // the whole load.
    return await LoginApi.checkRole('租约管理', {
      perms: 'contract:view-file',
      showErrorMsg: false,
      showLoadingDialog: false,
    });
  } catch {
    return false;
  }
}

/**
 * One sign-up: its status with the latest operation (which opens the log) and the next action,
 * its rooms with their rents, the tenant and the lease, and the bar to void or delete it and to
 * call the tenant. Pops true once the sign-up has been deleted.
 */
export function SignDetailPage({ id }: { id: number }) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  // Handle on the builder, through which the actions start a new load. It is null until the
  // builder is mounted, and reload() then does nothing.
  const body = useRef<MyFutureBuilderState<Loaded>>(null);
  // A ref and not state, because it must change at once: two taps before the next render would
  // both read the old state value.
  const busy = useRef(false);

  // The requests run one after the other. The permission check cannot reject, but a failure of
  // either of the other two rejects the load, and the builder shows its retry view. The function
  // stays the same object as long as the id does.
  const load = useCallback(async (): Promise<Loaded> => {
    const hasContractRole = await mayViewContracts();
    const detail = await SignRecordApi.getSignDetail(id);
    const logs = await SignRecordApi.getSignLogs(id);
    // An undefined reply is kept as it is in detail, while shown gets the placeholder, so the
    // build function has a status to read in either case.
    return { shown: detail ?? SigningInfoDetailVo.placeholder(), detail, logs, hasContractRole };
  }, [id]);

  const reload = () => body.current?.reload();

  /** Runs one action at a time: a second tap while one runs does nothing. */
  const once = (action: () => Promise<void>) => {
    // The lock is taken before the action starts and held until its promise settles, so it also
    // covers the time a dialog or the confirmation page is open. Early returns and failures
    // release it too, through finally.
    if (busy.current) return;
    busy.current = true;
    action()
      .catch(() => {
        // A failed request has been toasted by the HTTP layer; the page stays as it was.
      })
      .finally(() => {
        busy.current = false;
      });
  };

  // Used by the header button and by the "查看详情" row. The page loads again only for a true answer;
  // going back without confirming gives none and leaves the data alone.
  const openConfirm = () =>
    once(async () => {
      if (await SignConfirmPage.start(navigator, id)) reload();
    });

  const openContract = (loaded: Loaded) => {
    // A missing file or address becomes an empty string, so positions are kept and the check of
    // the first file below still looks at the first one.
    const files = (loaded.detail?.tenementContractImages ?? []).map((file) => file?.imageUrl ?? '');
    // The first file stands for the contract: if it has no address the toast appears, whatever
    // follows. Later empty addresses are merely left out, so "a.pdf" followed by "" passes on just
    // "a.pdf".
    if (files.length === 0 || files[0] === '') {
      showToast('无合同数据');
      return;
    }
    void ViewContractPage.openFiles(
      navigator,
      files.filter((url) => url !== ''),
    );
  };

  const deleteSignUp = () =>
    once(async () => {
      const sure = await CustomDialog.showMyDialog(navigator, undefined, '确定要删除此签约申请吗？');
      // Compared with true because a dialog closed without an answer may give undefined, which
      // must count as a no.
      if (sure !== true) return;
      // A reply of false ends the action with the page open and the data as they were.
      if (!(await SignRecordApi.deleteSign(id))) return;
      // Fired before the page closes, so pages that list sign-ups can refresh; the list page
      // reloads its lists and counts on this event.
      eventBus.fire(new SignOrderUpdateEvent());
      showToast('删除签约申请成功');
      // Settles the promise given by SignDetailPage.start with true.
      route.pop(true);
    });

  // Takes the sign-up from the rendered content, so the request carries the status the staff
  // member was looking at.
  const voidSignUp = (shown: SigningInfoDetailVo) =>
    once(async () => {
      // An empty reason is accepted: the dialog closes with whatever was typed.
      const reason = await TextFieldDialog.showMyDialog<string>(navigator, '作废理由', {
        hintText: '输入作废理由',
        onConfirm: (text, close) => close(text),
      });
      // Tests the type and not the truth of the value: an empty reason is falsy yet valid, while a
      // dismissed dialog gives no string at all.
      if (typeof reason !== 'string') return;
      // Without cached user information the account id is undefined and the request is still made.
      const ok = await SignRecordApi.cancelSign(
        id,
        reason,
        shown.status,
        CacheManager.getUserInfo()?.accountId,
      );
      if (!ok) return;
      eventBus.fire(new SignOrderUpdateEvent());
      showToast('作废申请成功');
      // Unlike after a deletion the sign-up still exists, so the page stays open; the new load
      // brings the voided status, and the left button becomes "删除".
      reload();
    });

  // Draws the loaded sign-up. The left button picks its action by its own label: "删除" deletes and
  // any other text voids, so a change of that wording in the model has to be matched here.
  const build = (loaded: Loaded): ReactNode => {
    const { shown, logs } = loaded;
    const status = shown.intStatus;
    // Must come first, since the placeholder has no rooms, tenant or log worth drawing.
    if (status === SignStatus.noData) {
      return (
        <div className="ql-sign-detail-missing">
          <EmptyView message={NOT_FOUND_MESSAGE} />
        </div>
      );
    }
    // In this status the header button already leads to the confirmation page, so the latest
    // operation and the "查看详情" row are left out.
    const toConfirm = status === SignStatus.toConfirm;
    // The permission is tied to the contract statuses alone: toConfirm shows its button without
    // it, while toPay without it gives false and no button.
    const showButton =
      toConfirm ||
      ((status === SignStatus.toPay || status === SignStatus.completed) && loaded.hasContractRole);
    // With an empty log the index is -1 and the entry undefined; the line then shows empty text
    // but can still be tapped.
    const lastLog = logs[logs.length - 1];
    return (
      <>
        <div className="ql-sign-detail-scroll" data-testid="sign-detail-scroll">
          <section className="ql-sign-detail-top" data-testid="sign-detail-top">
            <div className="ql-sign-detail-status" data-testid="sign-detail-status">
              {shown.statusText}
            </div>
            {!toConfirm && (
              <InkWell
                className="ql-sign-detail-last-log"
                onTap={() => void SignLogDialog.show(navigator, logs)}
                data-testid="sign-detail-last-log"
              >
                <span className="ql-sign-detail-last-log-text">
                  {lastLog?.operationRecordTypeFormatted ?? ''}
                </span>
                <RightArrow />
              </InkWell>
            )}
            {showButton && (
              <div className="ql-sign-detail-action">
                <ColorButton
                  text={toConfirm ? '去确认' : '查看合同'}
                  width={100}
                  height={36}
                  margin={0}
                  onPressed={() => (toConfirm ? openConfirm() : openContract(loaded))}
                />
              </div>
            )}
          </section>
          <section className="ql-sign-block ql-sign-detail-rooms" data-testid="sign-detail-rooms">
            <div className="ql-sign-detail-rooms-title">{'禾川栖蓝' + (shown.storeName ?? '')}</div>
            <MyDivider />
            {shown.rooms.map((room, index) => (
              <RoomRow key={room.id ?? index} room={room} />
            ))}
            {!toConfirm && (
              <>
                <MyDivider />
                <InkWell className="ql-sign-detail-more" onTap={openConfirm} data-testid="sign-detail-more">
                  <span>查看详情</span>
                  <RightArrow />
                </InkWell>
              </>
            )}
          </section>
          <SignTimeInfoWidget
            detail={shown}
            source={shown.source ?? ''}
            applyTime={logs[0]?.createTime ?? ''}
          />
          <div className="ql-sign-detail-gap" />
        </div>
        <footer className="ql-sign-detail-bottom" data-testid="sign-detail-bottom">
          {status !== SignStatus.completed && (
            <InkWell
              as="button"
              className="ql-kit-button ql-sign-text-button"
              onTap={() => (shown.detailBottomLeftText === '删除' ? deleteSignUp() : voidSignUp(shown))}
              data-testid="sign-detail-left-button"
            >
              <span>{shown.detailBottomLeftText}</span>
            </InkWell>
          )}
          <MyOutlineButton
            text="联系客户"
            borderColor={0xff0f80ff}
            onPressed={() => void CommonUtils.dial(shown.signingPhone ?? '')}
          />
        </footer>
      </>
    );
  };

  // The app bar stands outside the builder, so it is there while loading and after a failure as
  // well.
  return (
    <div className="ql-page ql-sign-detail" data-testid="sign-detail-page">
      <NormalAppBar title="" />
      <div className="ql-sign-detail-body">
        <MyFutureBuilder<Loaded> ref={body} futureFunction={load} builder={build} />
      </div>
    </div>
  );
}

/** A room: where it is and what it is like, and its rent; a changed rent shows new over old. */
function RoomRow({ room }: { room: SigningInformationVo }) {
  // "27.5" becomes "27.50", and text that is no number, such as "大", becomes an empty string
  // instead of NaN.
  const size = StringUtils.simpleDouble(parseReal(room.size));
  // Gives for example "1室0厅 | 27.50㎡ | 朝北". A missing part is left empty while its unit and the
  // separators remain.
  const layout = `${room.rooms ?? ''}室${room.halls ?? ''}厅 | ${size}㎡ | ${room.orientation ?? ''}`;
  // A changed room has its new rent parsed as a number and formatted, with the former rent under
  // it; an unchanged rent is shown from its text without parsing.
  return (
    <div className="ql-sign-detail-room" data-testid="sign-detail-room">
      <div className="ql-sign-detail-room-texts">
        <span className="ql-sign-detail-room-name">{(room.buildinfoName ?? '') + (room.houseNo ?? '')}</span>
        <span className="ql-sign-detail-room-layout">{layout}</span>
      </div>
      {room.isTweaked ? (
        <div className="ql-sign-detail-rent" data-testid="sign-detail-rent">
          <span className="ql-sign-detail-rent-new">
            {StringUtils.simpleDouble(parseReal(room.rentPrice)) + ' 元/月'}
          </span>
          <span className="ql-sign-detail-rent-old">
            {StringUtils.simpleString(room.uprentprice) + ' 元/月'}
          </span>
        </div>
      ) : (
        <div className="ql-sign-detail-rent" data-testid="sign-detail-rent">
          <span className="ql-sign-detail-rent-plain">
            {StringUtils.simpleString(room.rentPrice) + ' 元/月'}
          </span>
        </div>
      )}
    </div>
  );
}

/** Opens a sign-up; gives true once it was deleted there, none after the back key. */
SignDetailPage.start = (navigator: AppNavigator, id: number): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <SignDetailPage id={id} />, { name: 'sign-detail' });
