import { memo, useCallback, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../../../../../platform/navigator_host';
import { MyDivider } from '../../../../../ui_kit/widgets/my_divider';
import { MyListTile } from '../../../../../ui_kit/widgets/my_list_tile';
import { StringUtils } from '../../../../utils/string_utils';
import type { FocusNode } from '../../meter_reading/model/focus_node';
import type { TextEditingController } from '../../meter_reading/model/text_editing_controller';
import {
  AMOUNT_CHARACTERS,
  amountBefore,
  amountFieldWidth,
  applyAmountText,
  applyPayRule,
  PAY_RULE_MONTHS,
  wheelStart,
  type AmountKind,
} from '../model/room_terms_rules';
import { signRoomRentalStatusText } from '../model/sign_status';
import type { SigningInformationVo } from '../model/signing_information_vo';
import { HandoverCard } from './handover_card';
import { SignRow } from './sign_row';
import { FOCUS_SCOPE_ATTRIBUTE, SignTextField } from './sign_text_field';
import { WheelPickerSheet } from './wheel_picker_sheet';

export interface SignRoomTermsProps {
  room: SigningInformationVo;
  cantRent: boolean;
  /** The height of the bottom panel laid over the page's end. */
  panelHeight: number;
  /** Changes when the page put the room's handover list back after a refused confirmation. */
  listsVersion: number;
}

const LABELS: Record<AmountKind, string> = {
  rent: '房屋租金',
  propertyPrice: '物业费',
  basicServiceFee: '基础服务费',
};

function fieldOf(
  room: SigningInformationVo,
  kind: AmountKind,
): { controller: TextEditingController; focusNode: FocusNode } {
  switch (kind) {
    case 'rent':
      return { controller: room.rentController, focusNode: room.rentFocusNode };
    case 'propertyPrice':
      return { controller: room.propertyPriceController, focusNode: room.propertyPriceFocusNode };
    case 'basicServiceFee':
      return { controller: room.basicServiceFeeController, focusNode: room.basicServiceFeeFocusNode };
  }
}

/**
 * One room's page of the confirmation: its rental status, pay rule, rent, deposit and fees, then
 * its handover list. Typing an amount redraws its own row and, when the deposit follows, the
 * deposit row; the other rows and the handover list are left as they are.
 */
export const SignRoomTerms = memo(function SignRoomTerms({
  room,
  cantRent,
  panelHeight,
  listsVersion,
}: SignRoomTermsProps) {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const showPayRuleDialog = useCallback(async () => {
    const months = PAY_RULE_MONTHS;
    const picked = await WheelPickerSheet.show(
      navigator,
      [
        { items: months.map((n) => ({ label: `押${n}`, value: n })), initial: wheelStart(room.pledge) },
        { items: months.map((n) => ({ label: `付${n}`, value: n })), initial: wheelStart(room.pay) },
      ],
      { columnWidth: 100 },
    );
    if (!picked) return;
    applyPayRule(room, picked[0], picked[1]);
    redraw();
  }, [navigator, room]);

  return (
    <div className="ql-sign-room-terms" {...{ [FOCUS_SCOPE_ATTRIBUTE]: '' }} data-testid="sign-room-terms">
      <SignRow
        label="房间状态"
        value={signRoomRentalStatusText(room.rentalStatus)}
        cantRent={cantRent}
        data-testid="sign-room-status"
      />
      <SignRow
        label="付款方式"
        value={room.payRule}
        cantRent={cantRent}
        onTap={showPayRuleDialog}
        data-testid="sign-pay-rule"
      />
      <PriceRow kind="rent" room={room} cantRent={cantRent} onChanged={redraw} />
      <DepositRow deposit={room.deposit} updeposit={room.updeposit} />
      <PriceRow kind="propertyPrice" room={room} cantRent={cantRent} onChanged={redraw} />
      <PriceRow
        kind="basicServiceFee"
        room={room}
        cantRent={cantRent}
        onChanged={redraw}
        showDivider={false}
      />
      <HandoverCard room={room} cantRent={cantRent} version={listsVersion} />
      {/* The last rows scroll out from under the bottom panel. */}
      <div className="ql-sign-room-spacer" style={{ height: panelHeight }} />
    </div>
  );
});

/**
 * The right end of an amount row: the amount before editing struck through (when there is one),
 * "￥" and the amount. Its box takes the rest of the row whatever it holds, so a typed character
 * lays out this box alone, not the room's page up to the window.
 */
function AmountBox({ before, children }: { before: string; children: ReactNode }) {
  return (
    <span className="ql-sign-amount">
      <span className="ql-sign-amount-box">
        {before !== '' && (
          <span className="ql-sign-amount-before" data-testid="sign-amount-before">
            {before}
          </span>
        )}
        <span className="ql-sign-amount-currency">￥</span>
        {children}
      </span>
    </span>
  );
}

interface PriceRowProps {
  kind: AmountKind;
  room: SigningInformationVo;
  cantRent: boolean;
  /** The room changed: its rows show the new amounts. */
  onChanged: () => void;
  showDivider?: boolean;
}

/** An editable amount: the amount before editing struck through, "￥" and the field, which grows with its text. */
const PriceRow = memo(function PriceRow({
  kind,
  room,
  cantRent,
  onChanged,
  showDivider = true,
}: PriceRowProps) {
  const { controller, focusNode } = fieldOf(room, kind);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const lastSeen = useRef(text);
  const before = amountBefore(room, kind);
  const change = (typed: string) => {
    applyAmountText(room, kind, typed);
    if (typed !== lastSeen.current) {
      lastSeen.current = typed;
      onChanged();
    }
  };
  return (
    <div className="ql-sign-row" data-sign-focus-row="" data-testid={`sign-amount-${kind}`}>
      <MyListTile
        height={52}
        padding={{ left: 15, right: 15 }}
        onTap={cantRent ? null : () => focusNode.requestFocus()}
      >
        <span className="ql-sign-row-label">{LABELS[kind]}</span>
        <AmountBox before={before}>
          <SignTextField
            controller={controller}
            focusNode={focusNode}
            allowed={AMOUNT_CHARACTERS}
            onChanged={change}
            enabled={!cantRent}
            hint="0"
            inputMode="decimal"
            className="ql-sign-amount-field"
            style={{ width: amountFieldWidth(text) }}
            aria-label={LABELS[kind]}
            data-testid="sign-amount-field"
          />
        </AmountBox>
      </MyListTile>
      {showDivider && <MyDivider left={15} />}
    </div>
  );
});

/** The deposit, which follows from rent and pay rule: the deposit before struck through, then the new one. */
const DepositRow = memo(function DepositRow({
  deposit,
  updeposit,
}: {
  deposit: SigningInformationVo['deposit'];
  updeposit: SigningInformationVo['updeposit'];
}) {
  const before = StringUtils.simpleStringPrice(updeposit);
  return (
    <div className="ql-sign-row" data-testid="sign-deposit">
      <MyListTile height={52} padding={{ left: 15, right: 15 }}>
        <span className="ql-sign-row-label">房屋押金</span>
        <AmountBox before={before}>
          <span className="ql-sign-amount-value" data-testid="sign-deposit-value">
            {StringUtils.simpleString(deposit)}
          </span>
        </AmountBox>
      </MyListTile>
      <MyDivider left={15} />
    </div>
  );
});
