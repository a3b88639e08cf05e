import { showToast } from '../../platform/toast';
import { StringUtils } from './string_utils';

/** Checks of what the staff type into the sign-in and password forms; each failure is toasted. */
export class ValidityUtils {
  static readonly _alphabet = /[a-zA-Z]/;
  static readonly _number = /[0-9]/;
  static readonly _nonAlphabetNumber = /[^a-zA-Z0-9]/;
  static readonly _nonNumber = /[^0-9]/;

  private static fail(message: string): false {
    showToast(message);
    return false;
  }

  /** An 11-digit mobile number starting with 1; blanks between the groups are allowed. */
  static checkPhoneNumber(text: string | null | undefined): boolean {
    const phone = StringUtils.removeAllSpace(text);
    if (phone === '') return ValidityUtils.fail('请输入手机号');
    if (phone.length !== 11 || !phone.startsWith('1') || ValidityUtils._nonNumber.test(phone)) {
      return ValidityUtils.fail('请输入正确的手机号');
    }
    return true;
  }

  static checkAuthCode(text: string | null | undefined): boolean {
    if (StringUtils.removeAllSpace(text) === '') return ValidityUtils.fail('请输入验证码');
    return true;
  }

  /** 6 to 16 characters, letters and digits only, at least one of each. Blanks are not removed. */
  static checkPassword(text: string | null | undefined): boolean {
    const password = text ?? '';
    if (password.length === 0) return ValidityUtils.fail('请输入密码');
    if (password.length < 6) return ValidityUtils.fail('请输入至少 6 位密码');
    if (password.length > 16) return ValidityUtils.fail('最多只能输入 16 位密码');
    if (
      !ValidityUtils._alphabet.test(password) ||
      !ValidityUtils._number.test(password) ||
      ValidityUtils._nonAlphabetNumber.test(password)
    ) {
      return ValidityUtils.fail('密码必须同时包含字母与数字，且只由这两者组成');
    }
    return true;
  }

  /** Both passwords valid (the first failure toasted) and the same. */
  static checkPassword2(first: string | null | undefined, second: string | null | undefined): boolean {
    if (!ValidityUtils.checkPassword(first)) return false;
    if (!ValidityUtils.checkPassword(second)) return false;
    if (first !== second) return ValidityUtils.fail('两次输入的密码不一致');
    return true;
  }
}
