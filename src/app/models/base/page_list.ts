// One page of a paged query: the "data" of a paged reply, or a page that code builds itself when
// it pages or filters a list on its own (then straight from the four fields).

import { strictInt, strictList, strictObject, type ItemReader } from '../strict_json';

export class PageList<T> {
  /** Number of this page, from 1. The server spells the key without the t of "current". */
  currenPage: number | undefined;
  /** Number of pages of the whole query. */
  amountPage: number | undefined;
  /** Number of rows of the whole query; a count is fetched as a page of size 1 and read from here. */
  amountCount: number | undefined;
  /** The rows of this page. */
  list: T[];

  constructor(
    currenPage: number | undefined,
    amountPage: number | undefined,
    amountCount: number | undefined,
    list: T[],
  ) {
    this.currenPage = currenPage;
    this.amountPage = amountPage;
    this.amountCount = amountCount;
    this.list = list;
  }

  /**
   * More pages exist while this page is below the number of pages. A page that lacks either
   * number has nothing after it, so a list never asks for pages the server did not announce.
   */
  get hasMore(): boolean {
    return (
      this.currenPage !== undefined && this.amountPage !== undefined && this.currenPage < this.amountPage
    );
  }

  /** Throws a TypeError as {@link $PagingListFromJson} does. */
  static fromJson<T>(json: unknown, itemReader: ItemReader<T>): PageList<T> {
    return $PagingListFromJson(json, itemReader);
  }
}

/**
 * Reads a page. "list" is required (also when empty) and each element must be a JSON object,
 * read by `itemReader` in order; the counts are integers or null (null reads as undefined).
 * "pageSize" is checked like the counts but not kept. Keys are read in the order "list",
 * "currenPage", "amountPage", "amountCount", "pageSize", so the first bad one is the one reported.
 */
export function $PagingListFromJson<T>(json: unknown, itemReader: ItemReader<T>): PageList<T> {
  const map = strictObject(json, 'PageList');
  const list = strictList(map, 'list', itemReader, 'PageList');
  if (list === undefined) {
    throw new TypeError(`PageList "list": expected a list, got ${map.list === null ? 'null' : 'nothing'}`);
  }
  const currenPage = strictInt(map, 'currenPage', 'PageList');
  const amountPage = strictInt(map, 'amountPage', 'PageList');
  const amountCount = strictInt(map, 'amountCount', 'PageList');
  strictInt(map, 'pageSize', 'PageList');
  return new PageList(currenPage, amountPage, amountCount, list);
}
