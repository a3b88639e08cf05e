// One row of the sign-up list with its rooms. Reading is strict: every key holds its own JSON
// type or null, anything else fails the whole reply. Ids, rents and counts stay texts as sent.

import { strictObject, type JsonMap } from '../../../../models/strict_json';
import { signStatusText, statusCode } from './sign_status';
import { listJson, strictFields } from './strict_fields';
import { parseWhole } from './number_text';

export interface HouseNoListJson {
  buildInfoName: string | null;
  roomHousno: string | null;
  rentPrice: string | null;
  rentalStatus: string | null;
}

/** One room of a list row. The keys are spelt as the server spells them ("roomHousno"). */
export class HouseNoList {
  /** Building name; this key has a capital I, unlike "buildinfoName" of the detail. */
  buildInfoName?: string;
  roomHousno?: string;
  rentPrice?: string;
  rentalStatus?: string;

  constructor(fields: Partial<HouseNoList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): HouseNoList {
    const read = strictFields(strictObject(json, 'HouseNoList'), 'HouseNoList');
    return new HouseNoList({
      buildInfoName: read.text('buildInfoName'),
      roomHousno: read.text('roomHousno'),
      rentPrice: read.text('rentPrice'),
      rentalStatus: read.text('rentalStatus'),
    });
  }

  toJson(): HouseNoListJson {
    return {
      buildInfoName: this.buildInfoName ?? null,
      roomHousno: this.roomHousno ?? null,
      rentPrice: this.rentPrice ?? null,
      rentalStatus: this.rentalStatus ?? null,
    };
  }
}

export interface SigningInfoVoJson {
  memberId: string | null;
  contractNo: string | null;
  id: string | null;
  storeName: string | null;
  signingName: string | null;
  signingPhone: string | null;
  leaseTerm: string | null;
  appointmentTimeStart: string | null;
  appointmentTimeEnd: string | null;
  agreedRent: string | null;
  createTime: string | null;
  status: string | null;
  yearIncrease: number | null;
  houseNoList: (HouseNoListJson | null)[] | null;
  source: string | null;
  checked: boolean;
}

/** One sign-up of the list. */
export class SigningInfoVo {
  memberId?: string;
  contractNo?: string;
  /** The sign-up id, a whole number as text. */
  id?: string;
  storeName?: string;
  signingName?: string;
  signingPhone?: string;
  /** Lease term in months. */
  leaseTerm?: string;
  appointmentTimeStart?: string;
  appointmentTimeEnd?: string;
  agreedRent?: string;
  createTime?: string;
  /** The status code as text. */
  status?: string;
  /** Yearly increase in percent. */
  yearIncrease?: number;
  houseNoList?: (HouseNoList | null)[];
  source?: string;
  checked = false;

  constructor(fields: Partial<SigningInfoVo> = {}) {
    Object.assign(this, fields);
  }

  /** The status table's label; "未知" for 99, for codes outside the table and for no number. */
  get statusText(): string {
    return signStatusText(this.status);
  }

  get intStatus(): number | undefined {
    return statusCode(this.status);
  }

  /** The id that opens the detail; none when the id text is no whole number. */
  get intId(): number | undefined {
    return parseWhole(this.id);
  }

  static fromJson(json: JsonMap): SigningInfoVo {
    const read = strictFields(strictObject(json, 'SigningInfoVo'), 'SigningInfoVo');
    return new SigningInfoVo({
      memberId: read.text('memberId'),
      contractNo: read.text('contractNo'),
      id: read.text('id'),
      storeName: read.text('storeName'),
      signingName: read.text('signingName'),
      signingPhone: read.text('signingPhone'),
      leaseTerm: read.text('leaseTerm'),
      appointmentTimeStart: read.text('appointmentTimeStart'),
      appointmentTimeEnd: read.text('appointmentTimeEnd'),
      agreedRent: read.text('agreedRent'),
      createTime: read.text('createTime'),
      status: read.text('status'),
      yearIncrease: read.real('yearIncrease'),
      houseNoList: read.objects('houseNoList', HouseNoList.fromJson),
      source: read.text('source'),
      checked: read.flag('checked') ?? false,
    });
  }

  toJson(): SigningInfoVoJson {
    return {
      memberId: this.memberId ?? null,
      contractNo: this.contractNo ?? null,
      id: this.id ?? null,
      storeName: this.storeName ?? null,
      signingName: this.signingName ?? null,
      signingPhone: this.signingPhone ?? null,
      leaseTerm: this.leaseTerm ?? null,
      appointmentTimeStart: this.appointmentTimeStart ?? null,
      appointmentTimeEnd: this.appointmentTimeEnd ?? null,
      agreedRent: this.agreedRent ?? null,
      createTime: this.createTime ?? null,
      status: this.status ?? null,
      yearIncrease: this.yearIncrease ?? null,
      houseNoList: listJson(this.houseNoList) as (HouseNoListJson | null)[] | null,
      source: this.source ?? null,
      checked: this.checked,
    };
  }
}
