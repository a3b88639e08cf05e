// One store the staff member may work in. The selected store is persisted from `toJson` and read
// back with `fromJson`, so every key the server sends is kept, also those no screen shows.
// Reading is strict: a key holds its own JSON type or null, anything else fails the whole read.

import { strictInt, strictObject, strictString, type JsonMap } from '../../../../models/strict_json';

const readText = (map: JsonMap, key: string) => strictString(map, key, 'StoreInfoVo');
const readInt = (map: JsonMap, key: string) => strictInt(map, key, 'StoreInfoVo');

export interface StoreInfoVoJson {
  id: string | null;
  status: string | null;
  name: string | null;
  logo: string | null;
  provinceName: string | null;
  cityName: string | null;
  regionName: string | null;
  areaName: string | null;
  address: string | null;
  contactsPhone: string | null;
  createTime: string | null;
  accountName: string | null;
  accountNo: string | null;
  openBank: string | null;
  /** The server's spelling of the building count; "buildNumber" is not read. */
  bulidNumber: number | null;
  roomInfoNumber: number | null;
  employeeNumber: number | null;
}

export type StoreInfoVoFields = Partial<{ [K in keyof StoreInfoVoJson]: StoreInfoVo[K] }>;

export class StoreInfoVo {
  /** The store filter of store-bound requests ("storeId"). */
  id?: string;
  status?: string;
  /** Title of store-bound screens and of store rows. */
  name?: string;
  /** Picture shown in the store switcher's rows. */
  logo?: string;
  provinceName?: string;
  cityName?: string;
  /** The store switcher groups stores by it. */
  regionName?: string;
  /** Shown under the name in the store switcher. */
  areaName?: string;
  address?: string;
  contactsPhone?: string;
  createTime?: string;
  accountName?: string;
  accountNo?: string;
  openBank?: string;
  bulidNumber?: number;
  roomInfoNumber?: number;
  employeeNumber?: number;

  constructor(fields: StoreInfoVoFields = {}) {
    this.id = fields.id;
    this.status = fields.status;
    this.name = fields.name;
    this.logo = fields.logo;
    this.provinceName = fields.provinceName;
    this.cityName = fields.cityName;
    this.regionName = fields.regionName;
    this.areaName = fields.areaName;
    this.address = fields.address;
    this.contactsPhone = fields.contactsPhone;
    this.createTime = fields.createTime;
    this.accountName = fields.accountName;
    this.accountNo = fields.accountNo;
    this.openBank = fields.openBank;
    this.bulidNumber = fields.bulidNumber;
    this.roomInfoNumber = fields.roomInfoNumber;
    this.employeeNumber = fields.employeeNumber;
  }

  /** Throws a TypeError when `json` is not an object or one of its keys holds another JSON type. */
  static fromJson(json: unknown): StoreInfoVo {
    const map = strictObject(json, 'StoreInfoVo');
    return new StoreInfoVo({
      id: readText(map, 'id'),
      status: readText(map, 'status'),
      name: readText(map, 'name'),
      logo: readText(map, 'logo'),
      provinceName: readText(map, 'provinceName'),
      cityName: readText(map, 'cityName'),
      regionName: readText(map, 'regionName'),
      areaName: readText(map, 'areaName'),
      address: readText(map, 'address'),
      contactsPhone: readText(map, 'contactsPhone'),
      createTime: readText(map, 'createTime'),
      accountName: readText(map, 'accountName'),
      accountNo: readText(map, 'accountNo'),
      openBank: readText(map, 'openBank'),
      bulidNumber: readInt(map, 'bulidNumber'),
      roomInfoNumber: readInt(map, 'roomInfoNumber'),
      employeeNumber: readInt(map, 'employeeNumber'),
    });
  }

  /** All seventeen keys in field order; absent values are written as null. */
  toJson(): StoreInfoVoJson {
    return {
      id: this.id ?? null,
      status: this.status ?? null,
      name: this.name ?? null,
      logo: this.logo ?? null,
      provinceName: this.provinceName ?? null,
      cityName: this.cityName ?? null,
      regionName: this.regionName ?? null,
      areaName: this.areaName ?? null,
      address: this.address ?? null,
      contactsPhone: this.contactsPhone ?? null,
      createTime: this.createTime ?? null,
      accountName: this.accountName ?? null,
      accountNo: this.accountNo ?? null,
      openBank: this.openBank ?? null,
      bulidNumber: this.bulidNumber ?? null,
      roomInfoNumber: this.roomInfoNumber ?? null,
      employeeNumber: this.employeeNumber ?? null,
    };
  }
}
