// The requests of the room board, the room search, the room detail, the contract detail, the
// resident screens and the photo pages.
//
// A reply code other than 200 has already been toasted by the request steps when an operation
// gets the reply; the list and record operations then give what "data" holds (an empty list or
// none when it is null) and the yes/no operations false. A failed request fails the operation
// with the client's error.

import axios, { CanceledError } from 'axios';
import {
  ResponseBool,
  ResponseList,
  ResponseNone,
  ResponseObject,
  ResponsePageList,
  ResponseString,
} from '../../../models/base/base_response';
import { PageList } from '../../../models/base/page_list';
import { CacheManager } from '../../../utils/cache_manager';
import { FileUtils } from '../../../utils/file_utils';
import { InterceptorOptions } from '../../../utils/interceptor_options';
import { RequestManager } from '../../../utils/request_manager';
import { ContractDetailInfo } from '../model/contract_detail_info';
import { LISTED_RESIDENT_STATUS, ResidentInfoVo } from '../model/resident_info_vo';
import { RoomDetailInfo } from '../model/room_detail_info';
import { RoomInfo } from '../model/room_info';
import { maintenanceStatusCode } from '../model/room_status';
import { TemplateInfo } from '../model/template_info';

/** The reply check and error toasts, without the loading dialog. */
const quiet = () => ({ extra: new InterceptorOptions(true, false, true).toMap() });

/** The reply check, the loading dialog (dismissing it cancels the request) and error toasts. */
const underLoading = () => ({ extra: new InterceptorOptions(true, true, true).toMap() });

/**
 * A request whose arguments travel in the query alone goes without a body and so without a
 * content type: an empty body announced as a form or as JSON is refused by some servers.
 */
const withoutBody = () => ({ headers: { 'Content-Type': false } });

/** The resident search always pages by 20, whatever size the calling list uses. */
const RESIDENT_PAGE_SIZE = 20;

const query = (value: string | number | null | undefined) => encodeURIComponent(value ?? '');

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

export interface RoomListQuery {
  buildingId?: string | null;
  /** Keeps only rooms whose house number contains this text (exact, case-sensitive). */
  queryCriteria?: string | null;
  roomtemplateId?: string | null;
  /** Room status codes; none sends null, the empty list sends []. */
  statusList?: readonly number[] | null;
  /**
   * Lets the caller drop a load that a newer one replaced: once aborted, the call fails with the
   * client's cancellation error (`RoomFilterApi.isCancelled`), also when the reply has already
   * arrived, so a stale list never comes out.
   */
  signal?: AbortSignal;
}

export interface ResidentQuery {
  /** Search by resident name; a given name (even empty) makes this a name search. */
  name?: string | null;
  /** Search by phone number (used when no name is given). */
  phone?: string | null;
}

type ResidentSlot = 'nameCancelToken' | 'phoneCancelToken';

export class RoomFilterApi {
  /** The name search in flight, or none. */
  static nameCancelToken: AbortController | undefined;
  /** The phone search in flight (any resident search without a name), or none. */
  static phoneCancelToken: AbortController | undefined;

  /** Whether an operation failed because its request was cancelled (a newer search, an abort). */
  static isCancelled(error: unknown): boolean {
    return axios.isCancel(error);
  }

  /**
   * The floors of a store with their rooms. With `queryCriteria`, rooms whose house number does
   * not contain it are taken out of their floor (a floor left empty stays in the list).
   */
  static async getRoomInfoList(
    storeId: string | null | undefined,
    { buildingId, queryCriteria, roomtemplateId, statusList, signal }: RoomListQuery = {},
  ): Promise<RoomInfo[]> {
    const reply = await RequestManager.getDio().post(
      'roomInfo/findPageList',
      {
        storeId: storeId ?? null,
        buildingId: buildingId ?? null,
        status: statusList ?? null,
        queryCriteria: queryCriteria ?? null,
        roomtemplateId: roomtemplateId ?? null,
      },
      { ...quiet(), signal },
    );
    if (signal?.aborted) throw new CanceledError('replaced by a newer load');
    const floors = ResponseList.fromJson(reply.data, RoomInfo.fromJson).data.filter(present);
    if (present(queryCriteria)) {
      for (const floor of floors) {
        floor.roomInfoPo = floor.roomInfoPo?.filter((room) => (room.houseNo ?? '').includes(queryCriteria));
      }
    }
    return floors;
  }

  /** The room types of a store. The service expects the store id followed by a closing brace. */
  static async getTemplateInfoList(storeId: string | null | undefined): Promise<TemplateInfo[]> {
    const reply = await RequestManager.getDio().post(
      `roomInfo/findRoomTemplateList?id=${query(storeId)}}`,
      undefined,
      { ...quiet(), ...withoutBody() },
    );
    return ResponseList.fromJson(reply.data, TemplateInfo.fromJson).data.filter(present);
  }

  /** The detail of a room of the board (its `RoomInfoPo` id), or none. */
  static async getRoomDetailInfo(roomId: string | null | undefined): Promise<RoomDetailInfo | undefined> {
    const reply = await RequestManager.getDio().post(
      'roomInfo/getByHHouseDetail',
      { id: roomId ?? null },
      quiet(),
    );
    return ResponseObject.fromJson(reply.data, RoomDetailInfo.fromJson).data ?? undefined;
  }

  /**
   * A contract with its residents, rooms, bills and documents, or none. Every resident is
   * stamped with the contract's number and its position in the list (from 0), which the
   * resident screens send back.
   */
  static async getContractDetailInfo(
    contractId: number | string | null | undefined,
  ): Promise<ContractDetailInfo | undefined> {
    const reply = await RequestManager.getDio().post(
      `tenementContract/getByIdDetail?id=${query(contractId)}`,
      undefined,
      { ...quiet(), ...withoutBody() },
    );
    const contract = ResponseObject.fromJson(reply.data, ContractDetailInfo.fromJson).data ?? undefined;
    contract?.residentInfoTenVo?.forEach((resident, index) => {
      resident.contractNo = contract.contractNo;
      resident.index = index;
    });
    return contract;
  }

  /**
   * One page of residents of a store found by name or by phone, keeping only the rows of status
   * "2" (the page's counters stay as the server sent them).
   *
   * A search replaces the one of its own kind still in flight: the older one is cancelled and
   * completes with none, so a list never shows the rows of a text that is no longer asked for.
   * An empty name or phone replaces it the same way and completes at once with an empty page.
   */
  static async getResidentInfo(
    pageNum?: number | null,
    storeId?: string | null,
    { name, phone }: ResidentQuery = {},
  ): Promise<PageList<ResidentInfoVo> | undefined> {
    const slot: ResidentSlot = present(name) ? 'nameCancelToken' : 'phoneCancelToken';
    const previous = RoomFilterApi[slot];
    if (previous && !previous.signal.aborted) previous.abort();
    const token = new AbortController();
    RoomFilterApi[slot] = token;
    // Only this search's own token is let go: a newer search keeps the one it holds.
    const release = () => {
      if (RoomFilterApi[slot] === token) RoomFilterApi[slot] = undefined;
    };

    if (name === '' || (!present(name) && phone === '')) {
      release();
      return new PageList<ResidentInfoVo>(1, 0, 0, []);
    }

    let page: PageList<ResidentInfoVo> | undefined;
    try {
      const reply = await RequestManager.getDio().post(
        'residentInfo/findResidentInfoPageList',
        {
          storeId: storeId ?? '',
          amountCount: '',
          pageNum: pageNum ?? 1,
          pageSize: RESIDENT_PAGE_SIZE,
          buildinfoId: '',
          houseNo: '',
          name: name ?? '',
          phone: phone ?? '',
          status: LISTED_RESIDENT_STATUS,
        },
        { ...quiet(), signal: token.signal },
      );
      if (token.signal.aborted) return undefined;
      page = ResponsePageList.fromJson(reply.data, ResidentInfoVo.fromJson).data;
    } catch (error) {
      if (axios.isCancel(error)) return undefined;
      throw error;
    } finally {
      release();
    }
    if (page) page.list = page.list.filter((row) => row.status === LISTED_RESIDENT_STATUS);
    return page;
  }

  /** Turns a room's maintenance on (status 2) or off (status 0); true when the server took it. */
  static async changeUpStatus(roomId: string | null | undefined, on: boolean): Promise<boolean> {
    const reply = await RequestManager.getDio().post(
      `roomInfo/upStatus?id=${query(roomId)}&status=${maintenanceStatusCode(on)}`,
      undefined,
      { ...underLoading(), ...withoutBody() },
    );
    return ResponseNone.fromJson(reply.data).code === 200;
  }

  /** Binds a printed room code to a room (the detail's `roomId`); true when the server took it. */
  static async updateUnionRoomCode(roomId: string | null | undefined, code: string): Promise<boolean> {
    const reply = await RequestManager.getDio().post(
      `roomInfo/updateUnionRoomCode?id=${query(roomId)}&unionRoomCode=${query(code)}`,
      undefined,
      { ...underLoading(), ...withoutBody() },
    );
    return ResponseBool.fromJson(reply.data).code === 200;
  }

  /** Adds a resident; the form itself is left as it is (a copy goes, with the staff member's id). */
  static async addResident(form: object): Promise<boolean> {
    const reply = await RequestManager.getDio().post('residentInfo/addRes', withStaffId(form));
    return ResponseString.fromJson(reply.data).code === 200;
  }

  /** Saves a resident's whole record, sent with the staff member's id. */
  static async updateResident(resident: object): Promise<boolean> {
    const reply = await RequestManager.getDio().post('residentInfo/update', withStaffId(resident));
    return ResponseString.fromJson(reply.data).code === 200;
  }

  /**
   * Uploads a local image file and gives the address of the stored image. A refused upload (a
   * reply code other than 200, toasted by the request steps) or a reply without an address gives
   * the empty text, never the reply's text; a failed request or an unreadable file rejects.
   */
  static async uploadImage(path: string): Promise<string> {
    const info = await FileUtils.createUploadFileInfo(path);
    const form = new FormData();
    form.append('file', info.file, info.filename);
    const reply = await RequestManager.getDio().post('storeInfo/imgupload', form);
    const response = ResponseString.fromJson(reply.data);
    return response.code === 200 ? response.data : '';
  }
}

/** A copy of `body` whose "userId" is the signed-in staff member's accountId. */
function withStaffId(body: object): Record<string, unknown> {
  return { ...body, userId: CacheManager.getUserInfo()?.accountId ?? null };
}
