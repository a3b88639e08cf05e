import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator } from '../../../../platform/navigator_host';
import { showToast } from '../../../../platform/toast';
import { ColorButton } from '../../../../ui_kit/widgets/color_button';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { MeterApi } from './api/meter_api';
import { MeterHistoryPage } from './meter_history_page';
import type { MeterReadingVo } from './model/meter_reading_vo';
import { MeterType } from './model/meter_type';
import type { MeterVo } from './model/meter_vo';
import { MeterReadingRow } from './widgets/meter_reading_row';
import {
  checkBeforeSave,
  discardTypedReadings,
  LOWER_THAN_LAST,
  NOTHING_TO_SAVE,
  resetLowerReadings,
} from './widgets/reading_rules';
import { useLeaveGuard } from './widgets/use_leave_guard';
import './meter_search_page.css';

/** The room's first water, electricity and hot-water meter, each when it has one. */
export function metersOfRoom(room: MeterReadingVo): MeterVo[] {
  return MeterType.defaultList
    .map((type) => room.getMeterVo(type))
    .filter((meter): meter is MeterVo => meter !== undefined);
}

export interface MeterSearchDetailPageProps {
  meterReadingVo: MeterReadingVo;
}

/** Every meter of one room found by the search, typed in and saved together. */
export function MeterSearchDetailPage({ meterReadingVo }: MeterSearchDetailPageProps) {
  const navigator = useNavigator();
  const [meterVoList] = useState(() => metersOfRoom(meterReadingVo));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const saving = useRef(false);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isEdit = () => meterVoList.some((meter) => meter.changed);
  // The search list keeps this room: readings given up here must not be waiting when it is
  // opened again.
  const onTapBack = useLeaveGuard(isEdit, () => discardTypedReadings(meterVoList));

  const save = async () => {
    if (saving.current) return;
    const check = checkBeforeSave(meterVoList);
    if (check.kind === 'lower') {
      showToast(LOWER_THAN_LAST);
      resetLowerReadings(check.lower);
      rebuild();
      return;
    }
    if (check.kind === 'nothing') {
      showToast(NOTHING_TO_SAVE);
      return;
    }
    saving.current = true;
    let ok = false;
    try {
      ok = await MeterApi.saveMeter([meterReadingVo]);
    } catch {
      // The request layer has said what went wrong; every typed reading stays.
    } finally {
      saving.current = false;
    }
    if (!ok || !mounted.current) return;
    for (const meter of check.changed) meter.status = '0';
    rebuild();
  };

  return (
    <div className="ql-page ql-meter-search-detail-page" data-testid="meter-search-detail-page">
      <NormalAppBar title={meterReadingVo.fullName} onTapBack={onTapBack} />
      <div className="ql-meter-search-detail-body">
        <div className="ql-meter-search-detail-rows">
          {meterVoList.map((meter, index) => (
            <MeterReadingRow
              key={meter.meterType ?? index}
              label={meter.meterTypeText}
              meter={meter}
              next={meterVoList[index + 1] ?? null}
              divided={index > 0}
              onTap={() => MeterHistoryPage.starter(navigator, meterReadingVo)}
              ink
            />
          ))}
        </div>
      </div>
      <div className="ql-meter-search-detail-bottom">
        <ColorButton text="保存" width={Infinity} onPressed={() => void save()} />
      </div>
    </div>
  );
}

/**
 * Pushes the room's meters and completes with what the page pops: true when unsaved readings
 * were given up through the dialog, none otherwise.
 */
MeterSearchDetailPage.starter = (
  navigator: AppNavigator,
  meterReadingVo: MeterReadingVo,
): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <MeterSearchDetailPage meterReadingVo={meterReadingVo} />, {
    name: 'meter-search-detail',
  });
