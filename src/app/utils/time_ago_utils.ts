/** The texts of a relative time in one language. */
export interface LookupMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  /**
   * Receives a negative number when the time lies in the future.
   */
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  /**
   * Receives the elapsed minutes, not hours. In the same way `aDay` receives hours and
   * `aboutAMonth` days, each in the unit below the one it names.
   */
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

/** The app's Chinese relative times ("5分钟前"). */
export class ZhCnMessages implements LookupMessages {
  prefixAgo(): string {
    return '';
  }
  suffixAgo(): string {
    return '前';
  }
  lessThanOneMinute(): string {
    return '少于一分钟';
  }
  aboutAMinute(): string {
    return '1分钟';
  }
  minutes(minutes: number): string {
    return `${minutes}分钟`;
  }
  aboutAnHour(): string {
    return '约1小时';
  }
  hours(hours: number): string {
    return `${hours}小时`;
  }
  aDay(): string {
    return '1天';
  }
  days(days: number): string {
    return `${days}日`;
  }
  aboutAMonth(): string {
    return '1个月';
  }
  months(months: number): string {
    return `${months}月`;
  }
  aboutAYear(): string {
    return '1年';
  }
  years(years: number): string {
    return `${years}年`;
  }
  wordSeparator(): string {
    return '';
  }
}

const ZH_CN = 'zh-cn';
const localeMessages = new Map<string, LookupMessages>();

/** The middle text for an elapsed time, by the first rule that fits. */
function middleText(messages: LookupMessages, elapsedMs: number): string {
  const s = elapsedMs / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  // The limits are compared with unrounded values and must stay in rising order, because each rule
  // relies on those above having returned. A future time has negative seconds and ends here too.
  if (s < 45) return messages.lessThanOneMinute(Math.round(s));
  if (s < 90) return messages.aboutAMinute(Math.round(m));
  // At 90 s this is 1.5 minutes, which rounds to 2, so "1" is left to the rule above.
  if (m < 45) return messages.minutes(Math.round(m));
  if (m < 90) return messages.aboutAnHour(Math.round(m));
  if (h < 24) return messages.hours(Math.round(h));
  if (h < 48) return messages.aDay(Math.round(h));
  if (d < 30) return messages.days(Math.round(d));
  if (d < 60) return messages.aboutAMonth(Math.round(d));
  // A month counts as 30 days: 75 days are 2.5 and give 3, and 364 days still give 12 months.
  if (d < 365) return messages.months(Math.round(d / 30));
  // Years are rounded, not cut, so 1000 days (2.74) read as 3. From 365 days up to just under 730
  // the last line answers.
  if (d / 365 >= 2) return messages.years(Math.round(d / 365));
  return messages.aboutAYear(Math.round(d / 365));
}

/** Relative times ("5分钟前") for lists of messages and records. */
export class TimeAgoUtils {
  private static registered = false;

  /** How long before `now` the time was, in the app's Chinese texts; "" for an invalid time. */
  static format(time: Date | number, now: Date | number = Date.now()): string {
    if (!TimeAgoUtils.registered) {
      localeMessages.set(ZH_CN, new ZhCnMessages());
      TimeAgoUtils.registered = true;
    }
    const messages = localeMessages.get(ZH_CN) ?? new ZhCnMessages();
    // Both arguments go through `new Date`, so a Date and milliseconds can be mixed. If either is
    // invalid, the difference is NaN.
    const elapsed = new Date(now).getTime() - new Date(time).getTime();
    if (Number.isNaN(elapsed)) return '';
    // Empty pieces are dropped before joining, so a separator can stand only between texts: "",
    // "5分钟" and "前" give "5分钟前".
    return [messages.prefixAgo(), middleText(messages, elapsed), messages.suffixAgo()]
      .filter((piece) => piece !== '')
      .join(messages.wordSeparator());
  }
}
