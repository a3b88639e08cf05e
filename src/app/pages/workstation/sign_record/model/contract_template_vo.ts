// One contract template the staff member picks when confirming a sign-up.

import { strictObject, type JsonMap } from '../../../../models/strict_json';
import { strictFields } from './strict_fields';

export interface ContractTemplateVoJson {
  id: number | null;
  contractTemplateId: string | null;
  contractTemplateName: string | null;
  createTime: string | null;
  upateTime: string | null;
  disabled: string | null;
}

export class ContractTemplateVo {
  id?: number;
  /** What the confirmation sends. */
  contractTemplateId?: string;
  /** Shown in the template wheel. */
  contractTemplateName?: string;
  createTime?: string;
  /** Spelt so by the server, without the d of update. */
  upateTime?: string;
  disabled?: string;

  constructor(fields: Partial<ContractTemplateVo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ContractTemplateVo {
    const read = strictFields(strictObject(json, 'ContractTemplateVo'), 'ContractTemplateVo');
    return new ContractTemplateVo({
      id: read.int('id'),
      contractTemplateId: read.text('contractTemplateId'),
      contractTemplateName: read.text('contractTemplateName'),
      createTime: read.text('createTime'),
      upateTime: read.text('upateTime'),
      disabled: read.text('disabled'),
    });
  }

  toJson(): ContractTemplateVoJson {
    return {
      id: this.id ?? null,
      contractTemplateId: this.contractTemplateId ?? null,
      contractTemplateName: this.contractTemplateName ?? null,
      createTime: this.createTime ?? null,
      upateTime: this.upateTime ?? null,
      disabled: this.disabled ?? null,
    };
  }
}
