/** A load that came back without the data it asked for; shown by the list's failure view as its message. */
export class RepairLoadError extends Error {
  override name = 'RepairLoadError';

  constructor(message = '加载数据出错，请检查网络连接') {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
