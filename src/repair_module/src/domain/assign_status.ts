/** How an assignment request is meant, sent as the number in the form field "status". */
export class AssignStatus {
  /** First assignment of a pending order. */
  static readonly assign = new AssignStatus('assign', 1);
  /** Assignment of an order already in progress. */
  static readonly reassign = new AssignStatus('reassign', 2);
  /** "跟进中" feedback on an order in progress. */
  static readonly follow = new AssignStatus('follow', 3);
  static readonly values: readonly AssignStatus[] = [
    AssignStatus.assign,
    AssignStatus.reassign,
    AssignStatus.follow,
  ];

  private constructor(
    readonly name: 'assign' | 'reassign' | 'follow',
    /** What the server is sent; no member sends 0. */
    readonly value: number,
  ) {}

  toString(): string {
    return `AssignStatus.${this.name}`;
  }
}
