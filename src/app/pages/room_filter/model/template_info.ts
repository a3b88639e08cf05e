// One room type of a store, read leniently. The room board puts `TemplateInfo.all` in front of
// a store's list as the "no room type" choice.

import { asT } from '../../../../ui_kit/utils/json_utils';

/** TemplateInfo as `toJson` writes it: both keys in this order, absent values as null. */
export interface TemplateInfoJson {
  id: string | null;
  templateName: string | null;
}

/** The name of the choice that filters on no room type. */
export const ALL_TEMPLATES_NAME = '全部';

export class TemplateInfo {
  /** Room type id, the room list's "roomtemplateId". */
  id?: string;
  templateName?: string;

  constructor(fields: Partial<Pick<TemplateInfo, 'id' | 'templateName'>> = {}) {
    this.id = fields.id;
    this.templateName = fields.templateName;
  }

  /** A new "全部" entry: no id, so the room list is asked without a room type. */
  static all(): TemplateInfo {
    return new TemplateInfo({ templateName: ALL_TEMPLATES_NAME });
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): TemplateInfo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new TemplateInfo({ id: asT(map.id, 'string'), templateName: asT(map.templateName, 'string') });
  }

  toJson(): TemplateInfoJson {
    return { id: this.id ?? null, templateName: this.templateName ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
