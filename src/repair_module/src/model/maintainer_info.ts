import { asT, required, type JsonMap } from './model_utils';

export interface MaintainerFields {
  id: number;
  name: string;
  phone: string;
  /** The job title shown under the name. */
  position: string;
  /** The portrait's address. */
  portrait?: string;
}

/** One maintenance worker an order can be given to. */
export class MaintainerInfo implements MaintainerFields {
  id: number;
  name: string;
  phone: string;
  position: string;
  portrait?: string;

  constructor(fields: MaintainerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.position = fields.position;
    this.portrait = fields.portrait;
  }

  /** Fails when "id", "name", "phone" or "position" gives nothing. */
  static fromJson(json: JsonMap): MaintainerInfo {
    const owner = 'MaintainerInfo';
    return new MaintainerInfo({
      id: required(asT(json.id, 'int'), 'id', owner),
      name: required(asT(json.name, 'String'), 'name', owner),
      phone: required(asT(json.phone, 'String'), 'phone', owner),
      position: required(asT(json.position, 'String'), 'position', owner),
      portrait: asT(json.portrait, 'String'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      position: this.position,
      portrait: this.portrait ?? null,
    };
  }
}
