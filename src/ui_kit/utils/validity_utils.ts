/** Tests of texts the staff type in. */
export class ValidityUtils {
  /**
   * The shape of an 18-character resident identity card number: address code not starting with
   * 0, a year of birth not starting with 0, month 00 to 12, day 00 to 31 (not compared with the
   * month), three sequence digits and the check character.
   */
  static readonly _idCardRegExp = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dXx]$/;

  // Check-digit tables of GB 11643.
  private static readonly weights: readonly number[] = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  private static readonly checkCharacters: readonly string[] = [
    '1',
    '0',
    'X',
    '9',
    '8',
    '7',
    '6',
    '5',
    '4',
    '3',
    '2',
  ];

  /** Whether the text is a resident identity card number with the right check character. */
  static isCardId(text: string): boolean {
    if (text.length !== 18) return false;
    if (!ValidityUtils._idCardRegExp.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * ValidityUtils.weights[i];
    const expected = ValidityUtils.checkCharacters[sum % 11];
    const last = text[17];
    return last === expected || (expected === 'X' && last === 'x');
  }
}
