import { asT, readRecordList, required, type JsonMap } from './model_utils';
import { RepairOrderInfo } from './repair_order_info';

export interface RepairPageFields {
  list?: RepairOrderInfo[];
  /** Orders with the asked status in all; the server may leave it out. */
  total?: number;
  hasNextPage: boolean;
}

/** One page of orders of one status. */
export class RepairPageInfo implements RepairPageFields {
  /** Absent unless the reply's "list" is a JSON list; orders that cannot be read are left out. */
  list?: RepairOrderInfo[];
  total?: number;
  hasNextPage: boolean;

  constructor(fields: RepairPageFields) {
    this.list = fields.list;
    this.total = fields.total;
    this.hasNextPage = fields.hasNextPage;
  }

  /** Fails without a readable "hasNextPage". */
  static fromJson(json: JsonMap): RepairPageInfo {
    return new RepairPageInfo({
      list: readRecordList(json.list, RepairOrderInfo.fromJson),
      total: asT(json.total, 'int'),
      hasNextPage: required(asT(json.hasNextPage, 'bool'), 'hasNextPage', 'RepairPageInfo'),
    });
  }

  toJson(): JsonMap {
    return {
      list: this.list?.map((order) => order.toJson()) ?? null,
      total: this.total ?? null,
      hasNextPage: this.hasNextPage,
    };
  }
}
