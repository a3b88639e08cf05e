// One document of a lease contract: a PDF file or a picture, by its address.

import { asT } from '../../../../ui_kit/utils/json_utils';

/** ContractImageInfo as `toJson` writes it: every key in this order, absent values as null. */
export interface ContractImageInfoJson {
  imageUrl: string | null;
}

export type ContractImageInfoFields = Partial<Pick<ContractImageInfo, 'imageUrl'>>;

export class ContractImageInfo {
  /** Address of the document; a PDF when it ends in "pdf", else a picture. */
  imageUrl?: string;

  constructor(fields: ContractImageInfoFields = {}) {
    this.imageUrl = fields.imageUrl;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): ContractImageInfo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new ContractImageInfo({
      imageUrl: asT(map.imageUrl, 'string'),
    });
  }

  toJson(): ContractImageInfoJson {
    return {
      imageUrl: this.imageUrl ?? null,
    };
  }
}
