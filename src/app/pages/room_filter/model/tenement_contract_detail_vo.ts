// The room's current contract as the room detail carries it: enough to show the lease and to
// ask for the whole contract by its id. Read leniently.

import { asT } from '../../../../ui_kit/utils/json_utils';

/** TenementContractDetailVo as `toJson` writes it: every key in this order, absent values as null. */
export interface TenementContractDetailVoJson {
  contractNo: string | null;
  contractType: string | null;
  deposit: number | null;
  endTime: string | null;
  firstMonthPrice: number | null;
  id: number | null;
  leaseTerm: number | null;
  name: string | null;
  pay: string | null;
  phone: string | null;
  pledge: string | null;
  startTime: string | null;
  status: string | null;
  tenementContractImages: unknown;
}

export type TenementContractDetailVoFields = Partial<{
  [K in keyof TenementContractDetailVoJson]: TenementContractDetailVo[K];
}>;

export class TenementContractDetailVo {
  contractNo?: string;
  contractType?: string;
  deposit?: number;
  endTime?: string;
  firstMonthPrice?: number;
  /** Contract id, for the contract detail request. */
  id?: number;
  leaseTerm?: number;
  name?: string;
  pay?: string;
  phone?: string;
  pledge?: string;
  startTime?: string;
  status?: string;
  /** Carried as it came (null reads as 0). */
  tenementContractImages?: unknown;

  constructor(fields: TenementContractDetailVoFields = {}) {
    this.contractNo = fields.contractNo;
    this.contractType = fields.contractType;
    this.deposit = fields.deposit;
    this.endTime = fields.endTime;
    this.firstMonthPrice = fields.firstMonthPrice;
    this.id = fields.id;
    this.leaseTerm = fields.leaseTerm;
    this.name = fields.name;
    this.pay = fields.pay;
    this.phone = fields.phone;
    this.pledge = fields.pledge;
    this.startTime = fields.startTime;
    this.status = fields.status;
    this.tenementContractImages = fields.tenementContractImages;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): TenementContractDetailVo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new TenementContractDetailVo({
      contractNo: asT(map.contractNo, 'string'),
      contractType: asT(map.contractType, 'string'),
      deposit: asT(map.deposit, 'double'),
      endTime: asT(map.endTime, 'string'),
      firstMonthPrice: asT(map.firstMonthPrice, 'double'),
      id: asT(map.id, 'int'),
      leaseTerm: asT(map.leaseTerm, 'int'),
      name: asT(map.name, 'string'),
      pay: asT(map.pay, 'string'),
      phone: asT(map.phone, 'string'),
      pledge: asT(map.pledge, 'string'),
      startTime: asT(map.startTime, 'string'),
      status: asT(map.status, 'string'),
      // A field of any kind keeps the JSON value; a missing one reads as the number 0.
      tenementContractImages: map.tenementContractImages ?? 0,
    });
  }

  toJson(): TenementContractDetailVoJson {
    return {
      contractNo: this.contractNo ?? null,
      contractType: this.contractType ?? null,
      deposit: this.deposit ?? null,
      endTime: this.endTime ?? null,
      firstMonthPrice: this.firstMonthPrice ?? null,
      id: this.id ?? null,
      leaseTerm: this.leaseTerm ?? null,
      name: this.name ?? null,
      pay: this.pay ?? null,
      phone: this.phone ?? null,
      pledge: this.pledge ?? null,
      startTime: this.startTime ?? null,
      status: this.status ?? null,
      tenementContractImages: this.tenementContractImages ?? null,
    };
  }
}
