// One contract file of a sign-up: its address is a PDF when it ends in "pdf", else a picture.

import { strictObject, type JsonMap } from '../../../../models/strict_json';
import { strictFields } from './strict_fields';

export interface TenementContractImagesJson {
  id: number | null;
  tenementContractNo: string | null;
  imageUrl: string | null;
  type: string | null;
}

export class TenementContractImages {
  id?: number;
  tenementContractNo?: string;
  /** The file's full address. */
  imageUrl?: string;
  type?: string;

  constructor(fields: Partial<TenementContractImages> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TenementContractImages {
    const read = strictFields(strictObject(json, 'TenementContractImages'), 'TenementContractImages');
    return new TenementContractImages({
      id: read.int('id'),
      tenementContractNo: read.text('tenementContractNo'),
      imageUrl: read.text('imageUrl'),
      type: read.text('type'),
    });
  }

  toJson(): TenementContractImagesJson {
    return {
      id: this.id ?? null,
      tenementContractNo: this.tenementContractNo ?? null,
      imageUrl: this.imageUrl ?? null,
      type: this.type ?? null,
    };
  }
}
