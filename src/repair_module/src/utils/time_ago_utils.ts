// The module's relative times ("5分钟前"). The app keeps a formatter of its own; the texts agree.
import { MyDateUtils } from '../../../ui_kit/utils/my_date_utils';

/** The texts of a relative time in one language. */
export interface LookupMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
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

/** Chinese relative times. */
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

/** The relative-time formatter: message sets by locale, and the rules of the middle text. */
class RelativeTime {
  private readonly messages = new Map<string, LookupMessages>();

  setLocaleMessages(locale: string, messages: LookupMessages): void {
    this.messages.set(locale, messages);
  }

  format(time: Date, locale: string, now: number): string {
    const messages = this.messages.get(locale) ?? new ZhCnMessages();
    const s = (now - time.getTime()) / 1000;
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    let middle: string;
    if (s < 45) middle = messages.lessThanOneMinute(Math.round(s));
    else if (s < 90) middle = messages.aboutAMinute(Math.round(m));
    else if (m < 45) middle = messages.minutes(Math.round(m));
    else if (m < 90) middle = messages.aboutAnHour(Math.round(m));
    else if (h < 24) middle = messages.hours(Math.round(h));
    else if (h < 48) middle = messages.aDay(Math.round(h));
    else if (d < 30) middle = messages.days(Math.round(d));
    else if (d < 60) middle = messages.aboutAMonth(Math.round(d));
    else if (d < 365) middle = messages.months(Math.round(d / 30));
    else if (d / 365 >= 2) middle = messages.years(Math.round(d / 365));
    else middle = messages.aboutAYear(Math.round(d / 365));
    return [messages.prefixAgo(), middle, messages.suffixAgo()]
      .filter((piece) => piece !== '')
      .join(messages.wordSeparator());
  }
}

const relativeTime = new RelativeTime();

export class TimeAgoUtils {
  private static registered = false;

  /**
   * How long ago the server's time text was, e.g. "5分钟前". A missing, empty or malformed text
   * gives the empty text: an order with a bad time still shows its card.
   */
  static formatString(text: string | null | undefined, now: number = Date.now()): string {
    if (!TimeAgoUtils.registered) {
      relativeTime.setLocaleMessages(ZH_CN, new ZhCnMessages());
      TimeAgoUtils.registered = true;
    }
    if (text === null || text === undefined || text === '') return '';
    let time: Date;
    try {
      time = MyDateUtils.dateTimeFromString(text);
    } catch {
      return '';
    }
    return relativeTime.format(time, ZH_CN, now);
  }
}
