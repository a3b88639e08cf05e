// One building of a store: a caption in the building filters and the building filter sent with
// room and meter queries. Reading is strict: each key holds a text or null.

import { strictObject, strictString, type JsonMap } from '../../../../models/strict_json';

const readText = (map: JsonMap, key: string) => strictString(map, key, 'BuildingInfoVo');

export interface BuildingInfoVoJson {
  id: string | null;
  storeId: string | null;
  name: string | null;
  buildNumber: string | null;
}

export type BuildingInfoVoFields = Partial<{ [K in keyof BuildingInfoVoJson]: BuildingInfoVo[K] }>;

export class BuildingInfoVo {
  /** Sent as the building filter of room and meter queries. */
  id?: string;
  storeId?: string;
  /** The building's caption in drop-down filters. */
  name?: string;
  buildNumber?: string;

  constructor(fields: BuildingInfoVoFields = {}) {
    this.id = fields.id;
    this.storeId = fields.storeId;
    this.name = fields.name;
    this.buildNumber = fields.buildNumber;
  }

  /** Throws a TypeError when `json` is not an object or one of its keys holds another JSON type. */
  static fromJson(json: unknown): BuildingInfoVo {
    const map = strictObject(json, 'BuildingInfoVo');
    return new BuildingInfoVo({
      id: readText(map, 'id'),
      storeId: readText(map, 'storeId'),
      name: readText(map, 'name'),
      buildNumber: readText(map, 'buildNumber'),
    });
  }

  /** The four keys in field order; absent values are written as null. */
  toJson(): BuildingInfoVoJson {
    return {
      id: this.id ?? null,
      storeId: this.storeId ?? null,
      name: this.name ?? null,
      buildNumber: this.buildNumber ?? null,
    };
  }
}
