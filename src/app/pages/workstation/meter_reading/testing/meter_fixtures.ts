// Small rooms and meters for the meter-reading tests, in the server's wire form.
import { PageList } from '../../../../models/base/page_list';
import { MeterReadingVo } from '../model/meter_reading_vo';
import { MeterVo, type MeterVoJson } from '../model/meter_vo';

let nextId = 1;

/** A meter of this month: not read ("1") unless `monthReadings` comes with status "0". */
export function meter(type: '0' | '1' | '2', fields: Partial<MeterVoJson> = {}): MeterVo {
  return MeterVo.fromJson({
    id: nextId++,
    roomId: 1,
    lastReading: '10.5',
    monthReadings: null,
    monthlyDosage: null,
    unitPrice: 2,
    meterType: type,
    meterMonth: '202503',
    status: '1',
    ...fields,
  });
}

/** A room of 西湖店 A栋 with the given meters (by type; an absent type has none). */
export function room(
  houseNo: string,
  meters: Partial<Record<'0' | '1' | '2', Partial<MeterVoJson>>> = { '0': {}, '1': {}, '2': {} },
): MeterReadingVo {
  const list = (type: '0' | '1' | '2') => (meters[type] ? [meter(type, meters[type]).toJson()] : []);
  return MeterReadingVo.fromJson({
    roomId: `r${houseNo}`,
    buildName: 'A栋',
    buildingId: '20101',
    storeId: '201',
    storeName: '栖蓝公寓·西湖店',
    houseNo,
    waterLst: list('0'),
    electricLst: list('1'),
    hotwaterLst: list('2'),
  });
}

/** One page holding all the rows. */
export const onePage = <T>(rows: T[]): PageList<T> => new PageList(1, 1, rows.length, rows);
