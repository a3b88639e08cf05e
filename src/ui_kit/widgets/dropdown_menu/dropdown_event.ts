/** What a filter bar's controller last told its header, panels and lists. */
export class DropdownEvent {
  static readonly HIDE = new DropdownEvent('HIDE', 0);
  static readonly ACTIVE = new DropdownEvent('ACTIVE', 1);
  static readonly SELECT = new DropdownEvent('SELECT', 2);
  static readonly values: readonly DropdownEvent[] = [DropdownEvent.HIDE, DropdownEvent.ACTIVE, DropdownEvent.SELECT];

  private constructor(
    readonly name: 'HIDE' | 'ACTIVE' | 'SELECT',
    readonly index: number,
  ) {}

  toString(): string {
    return `DropdownEvent.${this.name}`;
  }
}
