/** How an open panel gives way when another column of the same bar is tapped. */
export class DropdownMenuShowHideSwitchStyle {
  /** The open panel vanishes and the new one appears at once, without any animation. */
  static readonly directHideAnimationShow = new DropdownMenuShowHideSwitchStyle('directHideAnimationShow', 0);
  /** The open panel vanishes at once and the new one slides down. */
  static readonly directHideDirectShow = new DropdownMenuShowHideSwitchStyle('directHideDirectShow', 1);
  /** The open panel slides up while the new one slides down. */
  static readonly animationHideAnimationShow = new DropdownMenuShowHideSwitchStyle('animationHideAnimationShow', 2);
  /** The open panel slides up, and only then does the new one slide down. */
  static readonly animationShowUntilAnimationHideComplete = new DropdownMenuShowHideSwitchStyle(
    'animationShowUntilAnimationHideComplete',
    3,
  );
  static readonly values: readonly DropdownMenuShowHideSwitchStyle[] = [
    DropdownMenuShowHideSwitchStyle.directHideAnimationShow,
    DropdownMenuShowHideSwitchStyle.directHideDirectShow,
    DropdownMenuShowHideSwitchStyle.animationHideAnimationShow,
    DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete,
  ];

  private constructor(
    readonly name:
      | 'directHideAnimationShow'
      | 'directHideDirectShow'
      | 'animationHideAnimationShow'
      | 'animationShowUntilAnimationHideComplete',
    readonly index: number,
  ) {}

  toString(): string {
    return `DropdownMenuShowHideSwitchStyle.${this.name}`;
  }
}
