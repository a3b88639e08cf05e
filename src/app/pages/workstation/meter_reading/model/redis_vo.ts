// A nested record of a room's meters that the server sends along; it is kept and sent back as is.

import { strictObject, strictString } from '../../../../models/strict_json';

export interface RedisVoJson {
  name: string | null;
}

export class RedisVo {
  name?: string;

  constructor(name?: string) {
    this.name = name;
  }

  /** Throws a TypeError when `json` is not an object or "name" is not a text. */
  static fromJson(json: unknown): RedisVo {
    const map = strictObject(json, 'RedisVo');
    return new RedisVo(strictString(map, 'name', 'RedisVo'));
  }

  toJson(): RedisVoJson {
    return { name: this.name ?? null };
  }
}
