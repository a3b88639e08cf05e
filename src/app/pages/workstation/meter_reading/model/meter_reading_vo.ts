// The meters of one room, one list per meter type, as the reading list and the save exchange
// them with the server. While a save is prepared, the meters that must not be saved as readings
// are moved into the type's backup list; each meter is then in exactly one of the two.
// Reading is strict: a key holds its own JSON type or null, anything else fails the whole read.

import {
  strictObject,
  strictString,
  strictValueList,
  jsonKind,
  isJsonObject,
  strictMap,
  type JsonMap,
} from '../../../../models/strict_json';
import { MeterType } from './meter_type';
import { MeterVo, type MeterVoJson } from './meter_vo';
import { RedisVo, type RedisVoJson } from './redis_vo';

const OWNER = 'MeterReadingVo';
const readText = (map: JsonMap, key: string) => strictString(map, key, OWNER);

/** A list element is a meter or an empty slot (a null the server sent). */
export type MeterSlot = MeterVo | null;

function readMeters(map: JsonMap, key: string): MeterSlot[] {
  return (
    strictValueList(
      map,
      key,
      (element, index): MeterSlot => {
        if (element === null) return null;
        if (!isJsonObject(element)) {
          throw new TypeError(
            `${OWNER} "${key}"[${index}]: expected a JSON object, got ${jsonKind(element)}`,
          );
        }
        return MeterVo.fromJson(element);
      },
      OWNER,
    ) ?? []
  );
}

const writeMeters = (list: readonly MeterSlot[]): (MeterVoJson | null)[] =>
  list.map((meter) => (meter === null ? null : meter.toJson()));

export interface MeterReadingVoJson {
  roomId: string | null;
  buildName: string | null;
  buildingId: string | null;
  storeId: string | null;
  storeName: string | null;
  houseNo: string | null;
  redisVo: RedisVoJson | null;
  waterLst: (MeterVoJson | null)[];
  waterLstBackup: (MeterVoJson | null)[];
  electricLst: (MeterVoJson | null)[];
  electricLstBackup: (MeterVoJson | null)[];
  hotwaterLst: (MeterVoJson | null)[];
  hotwaterLstBackup: (MeterVoJson | null)[];
}

export type MeterReadingVoFields = Partial<{ [K in keyof MeterReadingVoJson]: MeterReadingVo[K] }>;

type ListKey = 'waterLst' | 'electricLst' | 'hotwaterLst';
type BackupKey = 'waterLstBackup' | 'electricLstBackup' | 'hotwaterLstBackup';

// Lists of each type by type name, in the order water, electricity, hot water.
const listsByName: Record<string, { list: ListKey; backup: BackupKey }> = {
  水表: { list: 'waterLst', backup: 'waterLstBackup' },
  电表: { list: 'electricLst', backup: 'electricLstBackup' },
  热水表: { list: 'hotwaterLst', backup: 'hotwaterLstBackup' },
};

const listsByCode: Record<string, ListKey> = { '0': 'waterLst', '1': 'electricLst', '2': 'hotwaterLst' };

// The two other types, in the order they are set aside.
const otherTypes: Record<string, readonly MeterType[]> = {
  水表: [MeterType.electric, MeterType.hotWater],
  电表: [MeterType.hotWater, MeterType.water],
  热水表: [MeterType.water, MeterType.electric],
};

export class MeterReadingVo {
  /** The room id; a text here, while a meter's room id is an integer. */
  roomId?: string;
  buildName?: string;
  buildingId?: string;
  storeId?: string;
  storeName?: string;
  /** Room number as shown in lists. */
  houseNo?: string;
  redisVo?: RedisVo;
  waterLst: MeterSlot[];
  waterLstBackup: MeterSlot[];
  electricLst: MeterSlot[];
  electricLstBackup: MeterSlot[];
  hotwaterLst: MeterSlot[];
  hotwaterLstBackup: MeterSlot[];

  constructor(fields: MeterReadingVoFields = {}) {
    this.roomId = fields.roomId;
    this.buildName = fields.buildName;
    this.buildingId = fields.buildingId;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.houseNo = fields.houseNo;
    this.redisVo = fields.redisVo;
    this.waterLst = fields.waterLst ?? [];
    this.waterLstBackup = fields.waterLstBackup ?? [];
    this.electricLst = fields.electricLst ?? [];
    this.electricLstBackup = fields.electricLstBackup ?? [];
    this.hotwaterLst = fields.hotwaterLst ?? [];
    this.hotwaterLstBackup = fields.hotwaterLstBackup ?? [];
  }

  /**
   * Throws a TypeError when `json` is not an object, a key holds another JSON type, or a list
   * element is neither a JSON object nor null. Absent and null lists read as empty lists.
   */
  static fromJson(json: unknown): MeterReadingVo {
    const map = strictObject(json, OWNER);
    const roomId = readText(map, 'roomId');
    const buildName = readText(map, 'buildName');
    const buildingId = readText(map, 'buildingId');
    const storeName = readText(map, 'storeName');
    const houseNo = readText(map, 'houseNo');
    const redisJson = strictMap(map, 'redisVo', OWNER);
    const redisVo = redisJson === undefined ? undefined : RedisVo.fromJson(redisJson);
    const waterLst = readMeters(map, 'waterLst');
    const electricLst = readMeters(map, 'electricLst');
    const hotwaterLst = readMeters(map, 'hotwaterLst');
    const storeId = readText(map, 'storeId');
    const waterLstBackup = readMeters(map, 'waterLstBackup');
    const electricLstBackup = readMeters(map, 'electricLstBackup');
    const hotwaterLstBackup = readMeters(map, 'hotwaterLstBackup');
    return new MeterReadingVo({
      roomId,
      buildName,
      buildingId,
      storeId,
      storeName,
      houseNo,
      redisVo,
      waterLst,
      waterLstBackup,
      electricLst,
      electricLstBackup,
      hotwaterLst,
      hotwaterLstBackup,
    });
  }

  /** The thirteen keys in field order, nested records and lists as their own JSON. */
  toJson(): MeterReadingVoJson {
    return {
      roomId: this.roomId ?? null,
      buildName: this.buildName ?? null,
      buildingId: this.buildingId ?? null,
      storeId: this.storeId ?? null,
      storeName: this.storeName ?? null,
      houseNo: this.houseNo ?? null,
      redisVo: this.redisVo?.toJson() ?? null,
      waterLst: writeMeters(this.waterLst),
      waterLstBackup: writeMeters(this.waterLstBackup),
      electricLst: writeMeters(this.electricLst),
      electricLstBackup: writeMeters(this.electricLstBackup),
      hotwaterLst: writeMeters(this.hotwaterLst),
      hotwaterLstBackup: writeMeters(this.hotwaterLstBackup),
    };
  }

  /** The first meter of the type's list; none for no type, an unknown code or an empty list. */
  getMeterVo(type: MeterType | null | undefined): MeterVo | undefined {
    const key = type ? listsByCode[type.code] : undefined;
    if (key === undefined) return undefined;
    return this[key][0] ?? undefined;
  }

  /** Moves the type's meters into its backup list, replacing what the backup held. */
  clearMeterList(type: MeterType | null | undefined): void {
    const keys = type ? listsByName[type.name] : undefined;
    if (keys === undefined) return;
    this[keys.backup] = [...this[keys.list]];
    this[keys.list] = [];
  }

  /** Sets aside the two types other than `type`, so that only its list is sent as a list. */
  clearOtherMeterList(type: MeterType | null | undefined): void {
    const others = type ? otherTypes[type.name] : undefined;
    for (const other of others ?? []) this.clearMeterList(other);
  }

  /** Brings back every type whose backup list holds meters; the others keep their list. */
  restoreMeterList(): void {
    for (const { list, backup } of Object.values(listsByName)) {
      if (this[backup].length === 0) continue;
      this[list] = [...this[backup]];
      this[backup] = [];
    }
  }

  /** Store, building and room number joined without separators. */
  get fullName(): string {
    return `${this.storeName ?? ''}${this.buildName ?? ''}${this.houseNo ?? ''}`;
  }
}
