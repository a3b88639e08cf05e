// The meter-reading requests, plus the store and building lists the whole app works with.
//
// Every reply is read strictly: a mistyped value fails the call. A reply code other than 200 has
// already been toasted by the request steps when the operation gets it; the operation then gives
// what the envelope holds (none, an empty list, false).

import { showToast } from '../../../../../platform/toast';
import { ResponseBool, ResponseList, ResponsePageList } from '../../../../models/base/base_response';
import type { PageList } from '../../../../models/base/page_list';
import { CacheManager } from '../../../../utils/cache_manager';
import { InterceptorOptions } from '../../../../utils/interceptor_options';
import { RequestManager } from '../../../../utils/request_manager';
import { BuildingInfoVo } from '../model/building_info_vo';
import { MeterReadingVo } from '../model/meter_reading_vo';
import { MeterType } from '../model/meter_type';
import { MeterVo } from '../model/meter_vo';
import { StoreInfoVo } from '../model/store_info_vo';

/** The server always pages the reading lists by 20, whatever size the calling list uses. */
const PAGE_SIZE = 20;

const switches = (showLoading: boolean) => ({
  extra: new InterceptorOptions(true, showLoading, true).toMap(),
});

export interface MeterReadingFilter {
  buildingId?: string | null;
  houseNo?: string | null;
  meterType?: MeterType | null;
  status?: string | null;
  storeId?: string | null;
}

/** A typed reading that a save carries to the server. */
interface SentReading {
  meter: MeterVo;
  reading: string;
}

export class MeterApi {
  /**
   * The reading-list request in flight, or none. The meter list and the meter search share it:
   * a new request cancels the one before, whose caller then fails with the client's cancellation
   * error (which nothing toasts).
   */
  static cancelToken: AbortController | undefined;

  /** The stores the staff member may work in; also stores their number for the store switch. */
  static async getStoreList(showLoading = false): Promise<StoreInfoVo[] | undefined> {
    const reply = await RequestManager.getDio().post(
      'storeInfo/findPageList',
      { pageNum: 1, pageSize: 999 },
      switches(showLoading),
    );
    const list = ResponsePageList.fromJson(reply.data, StoreInfoVo.fromJson).data?.list;
    if (list === undefined) return undefined;
    await CacheManager.setStoreInfoCount(list.length);
    return list;
  }

  /** The buildings of a store; empty when the reply carries none. */
  static async getBuildingList(storeId?: string | null): Promise<BuildingInfoVo[]> {
    const reply = await RequestManager.getDio().post(
      'buildingInfo/findList',
      { storeId: storeId ?? null },
      switches(false),
    );
    return ResponseList.fromJson(reply.data, BuildingInfoVo.fromJson).data;
  }

  /**
   * One page of rooms with their meters. With a meter type, rooms without a meter of that type
   * are left out of the page (its counters stay as the server sent them). Cancels the reading-list
   * request still in flight.
   */
  static async getMeterReadingList(
    pageNum?: number | null,
    { buildingId, houseNo, meterType, status, storeId }: MeterReadingFilter = {},
  ): Promise<PageList<MeterReadingVo> | undefined> {
    const previous = MeterApi.cancelToken;
    if (previous && !previous.signal.aborted) previous.abort();
    const token = new AbortController();
    MeterApi.cancelToken = token;

    let page: PageList<MeterReadingVo> | undefined;
    try {
      const reply = await RequestManager.getDio().post(
        'meterReading/findList',
        {
          storeId: storeId ?? '',
          amountCount: '',
          pageNum: pageNum ?? 1,
          pageSize: PAGE_SIZE,
          // The server spells the building filter "buildinfoId".
          buildinfoId: buildingId ?? '',
          status: status ?? '',
          houseNo: houseNo ?? '',
          meterType: meterType?.code ?? '',
        },
        { ...switches(false), signal: token.signal },
      );
      page = ResponsePageList.fromJson(reply.data, MeterReadingVo.fromJson).data;
    } finally {
      // Only this request's own token is let go: a newer request keeps the one it holds.
      if (MeterApi.cancelToken === token) MeterApi.cancelToken = undefined;
    }

    if (page && meterType && page.list.length > 0) {
      page.list = page.list.filter((room) => room.getMeterVo(meterType) !== undefined);
    }
    return page;
  }

  /** One page of a room's past readings of one type ("0", "1" or "2"). */
  static async getMeterHistoryList(
    meterType: string | null | undefined,
    pageNum: number | null | undefined,
    roomId: string | null | undefined,
  ): Promise<PageList<MeterVo> | undefined> {
    const reply = await RequestManager.getDio().post(
      'meterReading/findHistoryList',
      {
        roomId: roomId ?? '',
        amountCount: '',
        pageNum: pageNum ?? 1,
        pageSize: PAGE_SIZE,
        status: '',
        meterType: meterType ?? null,
      },
      switches(false),
    );
    return ResponsePageList.fromJson(reply.data, MeterVo.fromJson).data;
  }

  /**
   * Saves the typed readings of `rooms` and answers whether the server took them (code 200).
   *
   * With a type, only that type's list goes as readings; without one, every type whose meter
   * was typed in. The meters not saved travel in the backup lists. The request is built from
   * copies, so the caller's rooms are untouched while it runs: a refused or failed save leaves
   * every typed reading and every list as it was (the refusal has been toasted by the request
   * steps; a failed request rejects). Only on success do the saved readings become this month's
   * readings, and their typed value is cleared.
   */
  static async saveMeter(rooms: readonly MeterReadingVo[], meterType?: MeterType | null): Promise<boolean> {
    const sent: SentReading[] = [];
    const body = rooms.map((room) => {
      const copy = MeterReadingVo.fromJson(room.toJson());
      const savedTypes = MeterApi.typesToSave(room, meterType);
      if (meterType) {
        copy.clearOtherMeterList(meterType);
      } else {
        for (const type of MeterType.defaultList) {
          if (!savedTypes.includes(type) && copy.getMeterVo(type)) copy.clearMeterList(type);
        }
      }
      for (const type of savedTypes) {
        const meter = room.getMeterVo(type)!;
        copy.getMeterVo(type)!.monthReadings = meter.newReading;
        sent.push({ meter, reading: meter.newReading });
      }
      return copy.toJson();
    });

    // No switches: the loading dialog shows and a refusal is toasted.
    const reply = await RequestManager.getDio().post('meterReading/meterReadingSet', body);
    const ok = ResponseBool.fromJson(reply.data).code === 200;
    if (!ok) return false;

    showToast('保存读数成功');
    for (const { meter, reading } of sent) {
      meter.monthReadings = reading;
      // A reading typed anew while the request ran is still to be saved.
      if (meter.newReading === reading) meter.newReading = '';
    }
    return true;
  }

  /** The types of a room whose typed reading a save sends: only `meterType` when one is given. */
  private static typesToSave(room: MeterReadingVo, meterType: MeterType | null | undefined): MeterType[] {
    const candidates = meterType ? [meterType] : MeterType.defaultList;
    return candidates.filter((type) => room.getMeterVo(type)?.changed === true);
  }
}
