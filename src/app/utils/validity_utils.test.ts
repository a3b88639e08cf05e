/*
 * Runs each check over a table of inputs and compares two results: the returned boolean and the
 * message of the toast. An undefined message in a table means that the input passes and that no
 * toast may appear. The toast store is shared by all cases, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '../../platform/toast';
import { ValidityUtils } from './validity_utils';

const toasted = () => toastStore.shown?.message;

beforeEach(() => {
  toastStore.dismiss();
});

describe('ValidityUtils', () => {
  // Blanks are removed before the length is counted, so three spaces count as no input.
  // "+8613812345" has 11 characters but does not start with 1.
  it.each<[string | null, string | undefined]>([
    ['13812345678', undefined],
    ['138 1234 5678', undefined],
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    [null, '请输入手机号'],
    ['23812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['1381234567a', '请输入正确的手机号'],
    ['+8613812345', '请输入正确的手机号'],
  ])('checkPhoneNumber(%j)', (text, message) => {
    expect(ValidityUtils.checkPhoneNumber(text)).toBe(message === undefined);
    expect(toasted()).toBe(message);
  });

  it.each<[string | null, string | undefined]>([
    ['1234', undefined],
    [' 12 ', undefined],
    ['', '请输入验证码'],
    ['  ', '请输入验证码'],
    [null, '请输入验证码'],
  ])('checkAuthCode(%j)', (text, message) => {
    expect(ValidityUtils.checkAuthCode(text)).toBe(message === undefined);
    expect(toasted()).toBe(message);
  });

  const mixRule = '密码必须同时包含字母与数字，且只由这两者组成';
  it.each<[string | null, string | undefined]>([
    ['abc123', undefined],
    ['123abc', undefined],
    ['Ab1234567890abcd', undefined],
    ['Ab1234567890abcde', '最多只能输入 16 位密码'],
    ['', '请输入密码'],
    [null, '请输入密码'],
    ['a1', '请输入至少 6 位密码'],
    ['ab123', '请输入至少 6 位密码'],
    ['abcdef', mixRule],
    ['123456', mixRule],
    ['abc 123', mixRule],
    ['abc_123', mixRule],
    ['abc12\uff13', mixRule],
    [' abc123', mixRule],
  ])('checkPassword(%j)', (text, message) => {
    expect(ValidityUtils.checkPassword(text)).toBe(message === undefined);
    expect(toasted()).toBe(message);
  });

  // The first password is checked before the second: in the last row "abcdef" fails for its mix,
  // and the short "abc" is not reached.
  it.each<[string, string, string | undefined]>([
    ['abc123', 'abc123', undefined],
    ['abc', 'abc123', '请输入至少 6 位密码'],
    ['abc123', 'abcdef', mixRule],
    ['abc123', 'abc124', '两次输入的密码不一致'],
    ['abcdef', 'abc', mixRule],
  ])('checkPassword2(%j, %j)', (first, second, message) => {
    expect(ValidityUtils.checkPassword2(first, second)).toBe(message === undefined);
    expect(toasted()).toBe(message);
  });
});
