/*
 * Loads one sign-up with its rooms and the contract templates, lets the user edit it and sends it
 * as confirmed or voided. The page component owns the state and the requests, and the components
 * below it draw what they are given and report taps back through callbacks. Edits live in the room
 * objects of the loaded detail rather than in React state, so submitting reads those same objects,
 * and a version counter tells the cards when their lists changed underneath them. Confirming cuts
 * the handover lists down before the request, so each way out that keeps the page open must put
 * them back. One busy flag covers both confirming and voiding.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator, useRoute } from '../../../../platform/navigator_host';
import { showToast } from '../../../../platform/toast';
import { InkWell, unfocusCurrent } from '../../../../ui_kit/widgets/ink_well';
import { MyFutureBuilder } from '../../../../ui_kit/widgets/my_future_builder';
import { MyListTile } from '../../../../ui_kit/widgets/my_list_tile';
import { MyOutlineButton } from '../../../../ui_kit/widgets/my_outline_button';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { TextFieldDialog } from '../../../../ui_kit/widgets/text_field_dialog';
import { CacheManager } from '../../../utils/cache_manager';
import { CommonUtils } from '../../../utils/common_utils';
import { eventBus } from '../../../utils/event_bus';
import { SignOrderUpdateEvent } from '../../../utils/events';
import { FocusNode } from '../meter_reading/model/focus_node';
import { TextEditingController } from '../meter_reading/model/text_editing_controller';
import { SignRecordApi } from './api/sign_record_api';
import { canVoid, confirmModes, type ConfirmModes } from './model/confirm_modes';
import {
  cutToTickedItems,
  initialYearIncrease,
  NO_HANDOVER_ITEM,
  NO_TEMPLATE,
  restoreHandoverLists,
  YEAR_INCREASE_TOO_HIGH,
  yearIncreaseTooHigh,
  yearIncreaseToSend,
} from './model/confirm_submit';
import type { ContractTemplateVo } from './model/contract_template_vo';
import { parseReal } from './model/number_text';
import { AMOUNT_CHARACTERS } from './model/room_terms_rules';
import { SignStatus } from './model/sign_status';
import type { SigningInfoDetailVo } from './model/signing_info_detail_vo';
import type { SigningInformationVo } from './model/signing_information_vo';
import { SignRoomTerms } from './widgets/sign_room_terms';
import { SignRow } from './widgets/sign_row';
import { SignTextField } from './widgets/sign_text_field';
import { WheelPickerSheet } from './widgets/wheel_picker_sheet';
import './sign_confirm_page.css';

/** The bottom panel: with the yearly-increase and template rows, or the buttons alone. */
const PANEL_HIGH = 166;
const PANEL_LOW = 60;

/**
 * Both parts are fetched before anything is drawn, so the body never has to handle a detail
 * without its templates.
 */
interface Loaded {
  detail: SigningInfoDetailVo;
  templates: ContractTemplateVo[];
}

/**
 * A missing building name or house number counts as empty text, so a room with neither gets an
 * empty label.
 */
const roomName = (room: SigningInformationVo) => (room.buildinfoName ?? '') + (room.houseNo ?? '');

/**
 * Confirming (同意申请) or voiding (作废申请) a sign-up that waits for confirmation, and the
 * read-only view of one past it: the rooms as tabs, each with its terms and handover list, and
 * a bottom panel with the yearly increase, the contract template and the two actions. Pops true
 * after a confirmation or a void.
 */
export function SignConfirmPage({ id }: { id: number }) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  // Stays empty until the detail has come, because the wording depends on the store name and on
  // the mode of the sign-up.
  const [title, setTitle] = useState('');
  // Undefined until the user picks a template here. A template name that came with the detail does
  // not fill it.
  const [selectedTemplate, setSelectedTemplate] = useState<ContractTemplateVo>();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [showRoomPicker, setShowRoomPicker] = useState(false);
  // Changes whenever the handover lists were put back, so the cards draw them again.
  const [listsVersion, setListsVersion] = useState(0);
  // Created on the first draw after loading, since its starting text comes from the detail. A ref
  // keeps that one controller, and what was typed in it, through later renders.
  const yearIncreaseController = useRef<TextEditingController | undefined>(undefined);
  const [yearIncreaseFocusNode] = useState(() => new FocusNode());
  // A second hold on the loaded data for the clean-up effect, which runs outside the builder that
  // normally receives it.
  const loaded = useRef<Loaded | undefined>(undefined);
  // A ref and not state, because a second tap must see the new value at once, before any render.
  const busy = useRef(false);
  // Read after each await that is followed by a state change, as the user may have left the page
  // while a request ran.
  const mounted = useRef(false);

  // Set to true inside the effect and not just as the ref's initial value, so it is right again if
  // React runs the clean-up and then the effect once more, as its strict mode does in development.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Everything made for the page goes with it; a page closed before its data came has none.
  useEffect(
    () => () => {
      // The focus node never changes, so this clean-up runs when the page goes away and not
      // between renders. The controller and the data are read from their refs at that moment;
      // reading them when the effect was set up would find them still undefined.
      yearIncreaseController.current?.dispose();
      yearIncreaseFocusNode.dispose();
      for (const room of loaded.current?.detail.rooms ?? []) {
        room.dispose();
        for (const item of room.propertyList ?? []) item?.dispose();
      }
    },
    [yearIncreaseFocusNode],
  );

  // Gives the builder its data and fills in the room objects on the way. Any failing request
  // rejects the whole load, so the page is never drawn with part of the rooms prepared.
  const load = useCallback(async (): Promise<Loaded> => {
    const detail = await SignRecordApi.getSignDetail(id);
    if (!detail) throw new Error(`no sign-up ${id}`);
    // Past this status the handover lists that came with the detail are kept, so the read-only
    // view shows them and not today's equipment.
    const editable = detail.intStatus === SignStatus.toConfirm;
    for (const room of detail.rooms) {
      room.roomInfoId = room.roomId;
      // While it can be confirmed, a room's handover list is its equipment as configured now.
      if (editable) {
        // Awaited inside the loop, so the rooms are asked for one after another and a sign-up with
        // five rooms makes five requests in a row before the templates are fetched.
        const equipment = await SignRecordApi.getEquipmentInfoList(room.roomId ?? '');
        room.propertyList = equipment.map((piece) => piece.toPropertyInfo());
      }
    }
    const templates = await SignRecordApi.getContractTemplateList();
    const result = { detail, templates };
    // The builder still gets its result below; only the page's own ref and title are left alone
    // once the page is gone.
    if (mounted.current) {
      loaded.current = result;
      setTitle('栖蓝' + (detail.storeName ?? '') + (confirmModes(detail).checkDetail ? '详情' : '确认'));
    }
    return result;
  }, [id]);

  const body = (data: Loaded) => {
    const { detail, templates } = data;
    const modes = confirmModes(detail);
    // Runs on every render, but ??= makes the controller just once. A new one per render would
    // throw away the typed percentage whenever a tab or template changes.
    yearIncreaseController.current ??= new TextEditingController(
      initialYearIncrease(detail.yearIncrease, modes.checkDetail),
    );
    return (
      <ConfirmBody
        detail={detail}
        templates={templates}
        modes={modes}
        yearIncrease={yearIncreaseController.current}
        yearIncreaseFocusNode={yearIncreaseFocusNode}
        selectedTemplate={selectedTemplate}
        onTemplate={setSelectedTemplate}
        currentIndex={currentIndex}
        onIndex={setCurrentIndex}
        showRoomPicker={showRoomPicker}
        onRoomPicker={setShowRoomPicker}
        listsVersion={listsVersion}
        onConfirm={() => void submit(detail, modes)}
        onVoid={() => void voidSignUp(detail)}
      />
    );
  };

  // Checks run from cheapest to last: dial instead, busy, yearly increase, template, handover
  // items. Each refusal returns before the request is made, and the lists are cut only after the
  // other checks, so just the last refusal has something to undo.
  const submit = async (detail: SigningInfoDetailVo, modes: ConfirmModes) => {
    unfocusCurrent();
    // In this mode the same button reads 联系客户 and calls the customer, so nothing is validated or
    // sent.
    if (modes.cantRent) {
      void CommonUtils.dial(detail.signingPhone ?? '');
      return;
    }
    // A second tap while the confirmation runs sends nothing.
    if (busy.current) return;
    const year = yearIncreaseController.current?.text ?? '';
    if (yearIncreaseTooHigh(year)) {
      showToast(YEAR_INCREASE_TOO_HIGH);
      return;
    }
    if (!selectedTemplate) {
      showToast(NO_TEMPLATE);
      return;
    }
    // The rooms passed to the request below are the ones cut here, and cut holds what is needed to
    // undo it. A refusal also hands back a cut, so it has to be restored too before the user goes
    // on editing.
    const { cut, refused } = cutToTickedItems(detail.rooms);
    if (refused) {
      showToast(NO_HANDOVER_ITEM);
      restoreHandoverLists(cut);
      setListsVersion((v) => v + 1);
      return;
    }
    // There is no await between the busy check above and this line, so two quick taps cannot both
    // get through.
    busy.current = true;
    // Stays false when the request throws, so an error and a plain refusal take the same path to
    // restoring the lists.
    let confirmed = false;
    try {
      confirmed = await SignRecordApi.confirmSignOrder(
        navigator,
        selectedTemplate.contractTemplateId ?? '',
        detail.rooms,
        yearIncreaseToSend(year),
      );
    } catch {
      // Toasted by the HTTP layer, or dismissed with the loading dialog.
    } finally {
      busy.current = false;
    }
    // The lists stay cut here, since the page closes and nobody edits them again.
    if (confirmed) {
      route.pop(true);
      return;
    }
    // Nothing typed is lost: the lists are whole again, prices, quantities and ticks as they were.
    restoreHandoverLists(cut);
    // The data is restored in any case, but the redraw is asked for only if the page is still
    // there after the await.
    if (mounted.current) setListsVersion((v) => v + 1);
  };

  const voidSignUp = async (detail: SigningInfoDetailVo) => {
    unfocusCurrent();
    if (busy.current) return;
    // Taken before the dialog opens and held until the request ends, so no confirmation and no
    // second dialog can start while a reason is being typed.
    busy.current = true;
    try {
      const reason = await TextFieldDialog.showMyDialog<string>(navigator, '作废申请', {
        hintText: '请输入作废理由',
        // The reason may be empty.
        onConfirm: (text, close) => close(text),
      });
      // Tested by type and not by truth: an empty reason is a string and goes on, while a dialog
      // closed without confirming gives no string and stops here.
      if (typeof reason !== 'string') return;
      const ok = await SignRecordApi.cancelSign(
        id,
        reason,
        detail.status,
        CacheManager.getUserInfo()?.accountId,
      );
      if (!ok) return;
      // Fired only after the server accepted the void, and before the page closes, so listeners
      // elsewhere are told even if they never see the route's result.
      eventBus.fire(new SignOrderUpdateEvent());
      showToast('作废申请成功');
      route.pop(true);
    } catch {
      // Toasted by the HTTP layer; the page stays as it was.
    } finally {
      // Also reached by the early returns above, so cancelling the dialog or a refused void leaves
      // the buttons usable.
      busy.current = false;
    }
  };

  return (
    <div className="ql-page ql-sign-confirm" data-testid="sign-confirm-page">
      <NormalAppBar title={title} />
      <div className="ql-sign-confirm-body">
        <MyFutureBuilder<Loaded> futureFunction={load} builder={body} />
      </div>
    </div>
  );
}

/** Opens the confirmation (or the read-only view); gives true after a confirmation or a void. */
SignConfirmPage.start = (navigator: AppNavigator, id: number): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <SignConfirmPage id={id} />, { name: 'sign-confirm' });

/**
 * The current room, the chosen template and the picker's visibility are held by the page and
 * passed down with their setters; the body keeps just its scroll element and timer.
 */
interface ConfirmBodyProps {
  detail: SigningInfoDetailVo;
  templates: readonly ContractTemplateVo[];
  modes: ConfirmModes;
  yearIncrease: TextEditingController;
  yearIncreaseFocusNode: FocusNode;
  selectedTemplate: ContractTemplateVo | undefined;
  onTemplate: (template: ContractTemplateVo) => void;
  currentIndex: number;
  onIndex: (index: number) => void;
  showRoomPicker: boolean;
  onRoomPicker: (shown: boolean) => void;
  /**
   * Passed on to each room's terms. The lists are changed in place, so React has no new object to
   * notice and needs this number to change instead.
   */
  listsVersion: number;
  onConfirm: () => void;
  onVoid: () => void;
}

function ConfirmBody({
  detail,
  templates,
  modes,
  yearIncrease,
  yearIncreaseFocusNode,
  selectedTemplate,
  onTemplate,
  currentIndex,
  onIndex,
  showRoomPicker,
  onRoomPicker,
  listsVersion,
  onConfirm,
  onVoid,
}: ConfirmBodyProps) {
  const navigator = useNavigator();
  const rooms = detail.rooms;
  const pages = useRef<HTMLDivElement>(null);
  // The same number sets the panel's height and is given to each room's terms, so both must come
  // from this one value.
  const panelHeight = modes.showBottomInfo ? PANEL_HIGH : PANEL_LOW;

  /** Shows room `index`, from a tab or the picker. */
  const goTo = (index: number) => {
    // The index is set at once, so the tab is marked before the scroll ends. Each room page is
    // taken to be as wide as the box: with a width of 390, index 2 scrolls to 780.
    onIndex(index);
    const box = pages.current;
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
  };

  // A swipe between the rooms: the room that ends up in view is the current one.
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Every scroll event restarts the 120 ms wait, so the index is worked out only once the
  // scrolling rests. Without this, a smooth scroll from room 0 to room 3 would mark rooms 1 and 2
  // on the way.
  const onPagesScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const box = pages.current;
      // A box without width would make the division below give NaN or Infinity.
      if (!box || box.clientWidth === 0) return;
      // Rounds to the room that fills more than half of the view: with a width of 390, an offset
      // of 600 is 1.54 and gives room 2, while 500 is 1.28 and gives room 1. The range check below
      // drops results from scrolling past either end.
      const index = Math.round(box.scrollLeft / box.clientWidth);
      if (index !== currentIndex && index >= 0 && index < rooms.length) onIndex(index);
    }, 120);
  };
  // A wait still pending when the body goes away must not report an index any more.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const showTemplateDialog = async () => {
    // indexOf compares by identity, which works because the selected template is itself an entry
    // of this list. The -1 for one not found becomes 0, so the wheel starts at the first entry.
    const start = selectedTemplate ? Math.max(0, templates.indexOf(selectedTemplate)) : 0;
    const picked = await WheelPickerSheet.show(navigator, [
      { items: templates.map((t, i) => ({ label: t.contractTemplateName ?? '', value: i })), initial: start },
    ]);
    // The wheel has a single column whose values are positions in templates, so picked[0] is an
    // index. A dismissed sheet gives undefined and an empty list has no entry there; both leave
    // the earlier choice as it was.
    const template = picked === undefined ? undefined : templates[picked[0]];
    if (template) onTemplate(template);
  };

  // A tap on the page outside the fields closes the keyboard; rows that focus a field say so.
  const onBodyClick = (event: MouseEvent) => {
    // A click inside such a row bubbles up to here after the row's own handler, so without the
    // exception the focus it had just given would be taken away again.
    const target = event.target as Element;
    if (target.closest('input, [data-sign-focus-row]')) return;
    unfocusCurrent();
  };

  // The name from the detail is for display until a template is picked; submitting looks at the
  // picked template alone.
  const templateName = selectedTemplate?.contractTemplateName ?? detail.contractTemplateName ?? '';

  // While the picker is open the rooms are hidden by visibility and not removed. They keep their
  // layout, scroll position and field state, and the page box keeps its width.
  return (
    <div className="ql-sign-confirm-content" onClick={onBodyClick}>
      <div
        className="ql-sign-confirm-rooms"
        style={showRoomPicker ? { visibility: 'hidden' } : undefined}
        aria-hidden={showRoomPicker || undefined}
        data-testid="sign-confirm-rooms"
      >
        <RoomSelector
          rooms={rooms}
          currentIndex={currentIndex}
          onSelect={goTo}
          onMenu={() => onRoomPicker(true)}
        />
        <div className="ql-sign-confirm-stage">
          <div className="ql-sign-confirm-pages" ref={pages} onScroll={onPagesScroll}>
            {rooms.map((room, index) => (
              <div
                className="ql-sign-confirm-page"
                key={room.id ?? index}
                aria-hidden={index !== currentIndex || undefined}
                data-testid="sign-confirm-room-page"
              >
                <SignRoomTerms
                  room={room}
                  cantRent={modes.cantRent}
                  panelHeight={panelHeight}
                  listsVersion={listsVersion}
                />
              </div>
            ))}
          </div>
          <div
            className="ql-sign-confirm-panel"
            style={{ height: panelHeight }}
            data-testid="sign-confirm-panel"
          >
            {modes.showBottomInfo && (
              <>
                <YearIncreaseRow
                  controller={yearIncrease}
                  focusNode={yearIncreaseFocusNode}
                  cantRent={modes.cantRent}
                />
                <SignRow
                  label="合同模板"
                  value={templateName}
                  showDivider={false}
                  blur
                  cantRent={modes.cantRent}
                  onTap={() => void showTemplateDialog()}
                  data-testid="sign-template-row"
                />
              </>
            )}
            <div className="ql-sign-confirm-buttons">
              {canVoid(detail) && (
                <InkWell
                  as="button"
                  className="ql-kit-button ql-sign-text-button"
                  onTap={onVoid}
                  data-testid="sign-confirm-void"
                >
                  <span>作废申请</span>
                </InkWell>
              )}
              <MyOutlineButton
                text={modes.cantRent ? '联系客户' : '同意申请'}
                borderColor={0xff0f80ff}
                onPressed={onConfirm}
              />
            </div>
          </div>
        </div>
      </div>
      {showRoomPicker && (
        <RoomPicker
          rooms={rooms}
          currentIndex={currentIndex}
          onClose={() => onRoomPicker(false)}
          onPick={(index) => {
            // The scroll in goTo runs before React draws the rooms again. That works because the
            // hidden page box still has its width; with display none it would be 0 and every pick
            // would scroll to the first room.
            onRoomPicker(false);
            goTo(index);
          }}
        />
      )}
    </div>
  );
}

/** One room's name, or the rooms as tabs with the current one marked and the menu of all rooms. */
function RoomSelector({
  rooms,
  currentIndex,
  onSelect,
  onMenu,
}: {
  rooms: readonly SigningInformationVo[];
  currentIndex: number;
  onSelect: (index: number) => void;
  onMenu: () => void;
}) {
  const tabs = useRef<HTMLDivElement>(null);
  // The current tab is kept in view.
  useEffect(() => {
    // The tabs stand in room order, so the room index finds the tab. With a single room there is
    // no tab strip, the ref is null and nothing scrolls.
    const tab = tabs.current?.children[currentIndex] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [currentIndex]);

  // Also covers a sign-up without rooms, which gives an empty bar. Neither case offers the menu,
  // as there is nothing to switch to.
  if (rooms.length <= 1) {
    return (
      <div
        className="ql-sign-confirm-selector ql-sign-confirm-selector-single"
        data-testid="sign-room-selector"
      >
        {rooms[0] ? roomName(rooms[0]) : ''}
      </div>
    );
  }
  return (
    <div className="ql-sign-confirm-selector" data-testid="sign-room-selector">
      <div className="ql-sign-confirm-tabs" ref={tabs} role="tablist">
        {rooms.map((room, index) => (
          <InkWell
            key={room.id ?? index}
            as="button"
            role="tab"
            aria-selected={index === currentIndex}
            className="ql-kit-button ql-sign-confirm-tab"
            onTap={() => onSelect(index)}
            data-testid="sign-room-tab"
          >
            <span className="ql-sign-confirm-tab-name">{roomName(room)}</span>
            <span className="ql-sign-confirm-tab-dot" />
          </InkWell>
        ))}
      </div>
      <InkWell
        as="button"
        className="ql-kit-button ql-sign-confirm-menu"
        onTap={onMenu}
        aria-label="全部房间"
        data-testid="sign-room-menu"
      >
        <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
          <path d="M4 6h16M4 12h16M4 18h16" stroke="#333333" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </InkWell>
    </div>
  );
}

/** "全部房间": every room as a button; the current one in blue. */
function RoomPicker({
  rooms,
  currentIndex,
  onClose,
  onPick,
}: {
  rooms: readonly SigningInformationVo[];
  currentIndex: number;
  onClose: () => void;
  onPick: (index: number) => void;
}) {
  // The current room can be tapped as well; that closes the list and scrolls to where the pages
  // already are.
  return (
    <div className="ql-sign-room-picker" data-testid="sign-room-picker">
      <div className="ql-sign-room-picker-head">
        <span className="ql-sign-room-picker-title">全部房间</span>
        <InkWell
          as="button"
          className="ql-kit-button ql-sign-room-picker-close"
          onTap={onClose}
          aria-label="关闭"
        >
          <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#333333" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </InkWell>
      </div>
      <div className="ql-sign-room-picker-rooms">
        {rooms.map((room, index) => (
          <InkWell
            key={room.id ?? index}
            as="button"
            className={
              index === currentIndex
                ? 'ql-kit-button ql-sign-room-picker-room ql-sign-room-picker-current'
                : 'ql-kit-button ql-sign-room-picker-room'
            }
            onTap={() => onPick(index)}
            data-testid="sign-room-picker-room"
          >
            <span>{roomName(room)}</span>
          </InkWell>
        ))}
      </div>
    </div>
  );
}

/** "逐年递增": the yearly increase in percent; a text that is no number empties the field. */
function YearIncreaseRow({
  controller,
  focusNode,
  cantRent,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  cantRent: boolean;
}) {
  // The row carries the focus-row mark because a tap anywhere on it, not just on the field,
  // focuses the field. When cantRent is set, both the tap and the field are switched off.
  return (
    <div className="ql-sign-row" data-sign-focus-row="" data-testid="sign-year-increase">
      <MyListTile
        height={52}
        padding={{ left: 15, right: 15 }}
        backgroundColor={0x80ffffff}
        onTap={cantRent ? null : () => focusNode.requestFocus()}
      >
        <span className="ql-sign-row-label">逐年递增</span>
        <SignTextField
          controller={controller}
          focusNode={focusNode}
          allowed={AMOUNT_CHARACTERS}
          onChanged={(text) => {
            // Checked on each change, so the field does not keep a text that cannot be read as a
            // number. A value that is too high is left standing here and refused on submitting.
            if (parseReal(text) === undefined) controller.setValue('', 0);
          }}
          enabled={!cantRent}
          hint="0"
          inputMode="decimal"
          className="ql-sign-year-field"
          aria-label="逐年递增"
          data-testid="sign-year-field"
        />
        <span className="ql-sign-year-unit">%</span>
      </MyListTile>
      <div className="ql-sign-panel-line" />
    </div>
  );
}
