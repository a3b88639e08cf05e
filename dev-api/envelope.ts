/** The reply envelope every endpoint answers with: {"code", "msg", "data"}. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T | null;
}

export function ok<T>(data: T, msg: string | null = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string | null, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** One page of a paged query, with the server's own key spellings. */
export function page<T>(rows: readonly T[], pageNum: number, pageSize: number) {
  const size = Math.max(1, Math.trunc(pageSize) || 1);
  const current = Math.max(1, Math.trunc(pageNum) || 1);
  const amountCount = rows.length;
  const amountPage = Math.ceil(amountCount / size);
  return {
    list: rows.slice((current - 1) * size, current * size),
    currenPage: current,
    amountPage,
    amountCount,
    pageSize: size,
  };
}
