import { memo, useCallback, useReducer, type ReactNode } from 'react';
import { StringUtils } from '../../../../utils/string_utils';
import { SquareCheckBox } from '../../../../widgets/square_check_box';
import {
  allTicked,
  presentItems,
  PRICE_CHARACTERS,
  priceRule,
  QUANTITY_CHARACTERS,
  quantityRule,
  toggleAll,
  type RuledText,
} from '../model/handover_rules';
import { PropertyType, type PropertyInfo } from '../model/property_info';
import type { SigningInformationVo } from '../model/signing_information_vo';
import type { TextEditingController } from '../../meter_reading/model/text_editing_controller';
import { ShrinkText } from './shrink_text';
import { SignTextField } from './sign_text_field';

export interface HandoverCardProps {
  room: SigningInformationVo;
  /** Read-only: no check boxes, the fields disabled and without border. */
  cantRent: boolean;
  /** Changes when the page put the room's list back after a refused confirmation. */
  version: number;
}

/** Applies a field rule: a replaced text puts the cursor at its end. */
function ruled(controller: TextEditingController, rule: (text: string) => RuledText) {
  return (text: string) => {
    const result = rule(text);
    if (result.replaced) controller.setValue(result.text, result.text.length);
  };
}

/**
 * The room's handover list (物品移交清单): what passes to the tenant with the room, each item with
 * its compensation price and, for counted items, its quantity. The defaults show as the fields'
 * hints; what is typed is taken into the items only when the confirmation is submitted.
 */
export const HandoverCard = memo(function HandoverCard({ room, cantRent }: HandoverCardProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const toggle = useCallback((item: PropertyInfo) => {
    item.checked = !(item.checked === true);
    redraw();
  }, []);

  const items = presentItems(room.propertyList);
  if (items.length === 0) return null;

  const align = cantRent ? 'end' : 'center';
  return (
    <section className="ql-handover" data-testid="handover-card">
      <div className="ql-handover-title">物品移交清单</div>
      <div className="ql-handover-list">
        <div className="ql-handover-row ql-handover-head">
          {cantRent ? (
            <span className="ql-handover-gap" />
          ) : (
            <button
              type="button"
              className="ql-kit-button ql-handover-box"
              onClick={() => {
                toggleAll(room.propertyList);
                redraw();
              }}
              aria-label="全选"
              data-testid="handover-select-all"
            >
              <SquareCheckBox value={allTicked(room.propertyList)} width={17} height={17} />
            </button>
          )}
          <span className="ql-handover-head-cell">名称</span>
          <span className="ql-handover-head-cell" style={{ textAlign: align }}>
            赔偿价格
          </span>
          <span className="ql-handover-head-cell" style={{ textAlign: 'end' }}>
            数量
          </span>
        </div>
        {items.map((item, index) => (
          <HandoverRow
            key={index}
            item={item}
            checked={item.checked === true}
            cantRent={cantRent}
            onToggle={toggle}
          />
        ))}
      </div>
    </section>
  );
});

interface HandoverRowProps {
  item: PropertyInfo;
  checked: boolean;
  cantRent: boolean;
  onToggle: (item: PropertyInfo) => void;
}

/** One item: tick, name, price with its unit, and the quantity (or a check mark for items without one). */
const HandoverRow = memo(function HandoverRow({ item, checked, cantRent, onToggle }: HandoverRowProps) {
  const fieldClass = cantRent ? 'ql-handover-field ql-handover-field-plain' : 'ql-handover-field';
  return (
    <div className="ql-handover-row ql-handover-item" data-testid="handover-item">
      {cantRent ? (
        <span className="ql-handover-gap" />
      ) : (
        // A plain button: a list of many rows types faster without an ink layer in each.
        <button
          type="button"
          className="ql-kit-button ql-handover-box"
          onClick={() => onToggle(item)}
          aria-label={item.propertyName}
          data-testid="handover-check"
        >
          <SquareCheckBox value={checked} width={15} height={15} />
        </button>
      )}
      <ShrinkText
        text={item.propertyName ?? ''}
        maxSize={13}
        minSize={8}
        className="ql-handover-name"
        data-testid="handover-name"
      />
      <span className="ql-handover-price">
        <FieldBox>
          <SignTextField
            controller={item.priceController}
            focusNode={item.priceFocusNode}
            allowed={PRICE_CHARACTERS}
            onChanged={ruled(item.priceController, priceRule)}
            enabled={!cantRent}
            hint={StringUtils.simpleDouble(item.price)}
            inputMode="decimal"
            enterKeyHint="next"
            className={fieldClass}
            aria-label={`${item.propertyName ?? ''}赔偿价格`}
            data-testid="handover-price"
          />
        </FieldBox>
        <ShrinkText
          text={'元/' + (item.propertyUnit ?? '')}
          maxSize={13}
          minSize={8}
          className="ql-handover-unit"
        />
      </span>
      <span className="ql-handover-quantity">
        {item.propertyType === PropertyType.counted && (
          <FieldBox>
            <SignTextField
              controller={item.numController}
              focusNode={item.numFocusNode}
              allowed={QUANTITY_CHARACTERS}
              onChanged={ruled(item.numController, quantityRule)}
              enabled={!cantRent}
              hint={StringUtils.simpleDouble(item.propertyNum)}
              inputMode="numeric"
              enterKeyHint="next"
              className={fieldClass}
              aria-label={`${item.propertyName ?? ''}数量`}
              data-testid="handover-quantity"
            />
          </FieldBox>
        )}
        {item.propertyType === PropertyType.uncounted && <CheckMark />}
      </span>
    </div>
  );
});

/** The box of a price or quantity field: as large as the field, so typing lays out the field alone. */
function FieldBox({ children }: { children: ReactNode }) {
  return (
    <span className="ql-handover-field-box">
      <span className="ql-handover-field-cell">{children}</span>
    </span>
  );
}

function CheckMark() {
  return (
    <svg
      className="ql-handover-mark"
      viewBox="0 0 24 24"
      width={18}
      height={18}
      aria-label="无需数量"
      data-testid="handover-mark"
    >
      <path
        d="M5 12.5 10 17.5 19 7"
        fill="none"
        stroke="#0F80FF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
