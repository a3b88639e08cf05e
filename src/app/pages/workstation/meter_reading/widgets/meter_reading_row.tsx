import type { ReactNode } from 'react';
import { InkWell } from '../../../../../ui_kit/widgets/ink_well';
import { cssColor } from '../../../../../ui_kit/widgets/kit_style';
import { RightArrow } from '../../../../../ui_kit/widgets/right_arrow';
import type { MeterVo } from '../model/meter_vo';
import { ReadingWidget } from './reading_widget';
import './meter_widgets.css';

const RECORDED_COLOR = 0xff333333;
const NOT_RECORDED_COLOR = 0xfff75858;

/** "本月已抄" for a meter read this month, else "本月未抄" in red. */
export function MeterStatusText({ meter }: { meter: MeterVo }) {
  return (
    <span
      className="ql-meter-status"
      style={{ color: cssColor(meter.recorded ? RECORDED_COLOR : NOT_RECORDED_COLOR) }}
      data-testid="meter-status"
    >
      {meter.recorded ? '本月已抄' : '本月未抄'}
    </span>
  );
}

export interface MeterReadingRowProps {
  /** The room number on the reading list, the meter type on the search detail. */
  label: ReactNode;
  meter: MeterVo;
  /** The meter whose field the action key moves to. */
  next?: MeterVo | null;
  /** A thin line above the row. */
  divided: boolean;
  /** A tap outside the entry field. */
  onTap: () => void;
  /**
   * Draws its own touch ink. Rows of a paged list leave it to the list, which inks every row.
   */
  ink?: boolean;
}

/**
 * One meter in three equal parts: what it belongs to, its entry field, and whether it has been
 * read this month with an arrow. A tap beside the field opens the room's history.
 */
export function MeterReadingRow({ label, meter, next, divided, onTap, ink = false }: MeterReadingRowProps) {
  const content = (
    <>
      <span className="ql-meter-row-label">{label}</span>
      <span className="ql-meter-row-field">
        <ReadingWidget meterInfo={meter} nextMeterInfo={next} />
      </span>
      <span className="ql-meter-row-end">
        <MeterStatusText meter={meter} />
        <RightArrow padding={{ left: 6 }} />
      </span>
    </>
  );
  const className = divided ? 'ql-meter-row ql-meter-row-divided' : 'ql-meter-row';
  if (ink) {
    return (
      <InkWell className={className} onTap={onTap} data-testid="meter-row">
        {content}
      </InkWell>
    );
  }
  return (
    <div className={className} onClick={onTap} data-testid="meter-row">
      {content}
    </div>
  );
}
