// The money summary inside the room detail: carried, no screen shows it. Read leniently.

import { asT } from '../../../../ui_kit/utils/json_utils';

/** RoomInfoDetailZVo as `toJson` writes it: every key in this order, absent values as null. */
export interface RoomInfoDetailZVoJson {
  currentrentArrears: string | null;
  nextpaymentDate: string | null;
  unpaidHydropower: string | null;
}

export type RoomInfoDetailZVoFields = Partial<{ [K in keyof RoomInfoDetailZVoJson]: RoomInfoDetailZVo[K] }>;

export class RoomInfoDetailZVo {
  currentrentArrears?: string;
  nextpaymentDate?: string;
  unpaidHydropower?: string;

  constructor(fields: RoomInfoDetailZVoFields = {}) {
    this.currentrentArrears = fields.currentrentArrears;
    this.nextpaymentDate = fields.nextpaymentDate;
    this.unpaidHydropower = fields.unpaidHydropower;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): RoomInfoDetailZVo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new RoomInfoDetailZVo({
      currentrentArrears: asT(map.currentrentArrears, 'string'),
      nextpaymentDate: asT(map.nextpaymentDate, 'string'),
      unpaidHydropower: asT(map.unpaidHydropower, 'string'),
    });
  }

  toJson(): RoomInfoDetailZVoJson {
    return {
      currentrentArrears: this.currentrentArrears ?? null,
      nextpaymentDate: this.nextpaymentDate ?? null,
      unpaidHydropower: this.unpaidHydropower ?? null,
    };
  }
}
