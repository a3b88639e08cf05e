// One node of the server's menu and permission tree. Second-level menu names and the permission
// texts of their leaves decide what the staff member may open.
// Reading is strict: a key holds its own JSON type or null, anything else fails the whole read.

import {
  strictInt,
  strictObject,
  strictString,
  strictValueList,
  type JsonMap,
} from '../../models/strict_json';

export interface SysMenuVoJson {
  id: number | null;
  name: string | null;
  url: string | null;
  icon: string | null;
  remark: string | null;
  perms: string | null;
  childrenList: (SysMenuVoJson | null)[] | null;
}

export type SysMenuVoFields = Partial<{ [K in keyof SysMenuVoJson]: SysMenuVo[K] }>;

function readChildren(map: JsonMap): (SysMenuVo | null)[] | undefined {
  return strictValueList(
    map,
    'childrenList',
    (element, index) =>
      element === null
        ? null
        : SysMenuVo.fromJson(strictObject(element, `SysMenuVo "childrenList"[${index}]`)),
    'SysMenuVo',
  );
}

export class SysMenuVo {
  id?: number;
  /** The name permission checks match. */
  name?: string;
  url?: string;
  icon?: string;
  remark?: string;
  /** Permission text of a leaf, e.g. "contract:view-file". */
  perms?: string;
  /** Sub-menus; a null element stays null. */
  childrenList?: (SysMenuVo | null)[];

  constructor(fields: SysMenuVoFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
    this.icon = fields.icon;
    this.remark = fields.remark;
    this.perms = fields.perms;
    this.childrenList = fields.childrenList;
  }

  /**
   * Reads "id", "name", "url", "icon", "remark", "childrenList", "perms" in this order, so a node
   * with more than one bad key fails on the first of them. Throws a TypeError when `json` is not an
   * object or a key holds another JSON type.
   */
  static fromJson(json: unknown): SysMenuVo {
    const map = strictObject(json, 'SysMenuVo');
    const text = (key: string) => strictString(map, key, 'SysMenuVo');
    const id = strictInt(map, 'id', 'SysMenuVo');
    const name = text('name');
    const url = text('url');
    const icon = text('icon');
    const remark = text('remark');
    const childrenList = readChildren(map);
    const perms = text('perms');
    return new SysMenuVo({ id, name, url, icon, remark, perms, childrenList });
  }

  /** Writes "id", "name", "url", "icon", "remark", "perms", "childrenList"; absent values as null. */
  toJson(): SysMenuVoJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      icon: this.icon ?? null,
      remark: this.remark ?? null,
      perms: this.perms ?? null,
      childrenList: this.childrenList?.map((child) => child?.toJson() ?? null) ?? null,
    };
  }
}
