import Big from 'big.js';

/** Reads a decimal; a text is read digit for digit (no binary rounding on the way). */
function toBig(value: number | string): Big | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  try {
    return new Big(typeof value === 'string' ? value.trim() : value);
  } catch {
    return undefined;
  }
}

/** A whole value without decimals, any other with exactly two (half away from zero). */
function formatAmount(amount: Big): string {
  const text = amount.eq(amount.round(0, Big.roundDown))
    ? amount.toFixed(0)
    : amount.toFixed(2, Big.roundHalfUp);
  // "-0.00" for a tiny negative amount reads as a debt that is not there.
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** Texts of prices, numbers and phone numbers. */
export class StringUtils {
  /** 12.0 → "12", 12.5 → "12.50", 1/3 → "0.33"; none (or not a finite number) → "". */
  static simpleDouble(value: number | null | undefined): string {
    if (value == null) return '';
    const amount = toBig(value);
    return amount ? formatAmount(amount) : '';
  }

  /** "¥" + `simpleDouble`, or "" when there is no amount. */
  static simplePrice(value: number | null | undefined): string {
    const text = StringUtils.simpleDouble(value);
    return text === '' ? '' : '¥' + text;
  }

  /** A number sent as text, shown as `simpleDouble` shows it; a text that is no number gives "". */
  static simpleString(text: string | null | undefined): string {
    if (text == null) return '';
    const amount = toBig(text);
    return amount ? formatAmount(amount) : '';
  }

  /** "¥" + `simpleString`, or "" when there is no amount. */
  static simpleStringPrice(text: string | null | undefined): string {
    const shown = StringUtils.simpleString(text);
    return shown === '' ? '' : '¥' + shown;
  }

  static removeAllSpace(text: string | null | undefined): string {
    if (text == null) return '';
    return text.replace(/\s+/g, '');
  }

  /** "13812345678" → "138 1234 5678"; a text of any other length is given back as it is. */
  static formatPhone(text: string): string;
  static formatPhone(text: string | null | undefined): string | null | undefined;
  static formatPhone(text: string | null | undefined): string | null | undefined {
    if (text == null || text.length !== 11) return text;
    return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}`;
  }
}
