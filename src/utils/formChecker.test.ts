/*
 * Runs the form checker over one shared rule list, with a record that passes and variants that
 * fail. A failing check is read in two steps: `check` answers false, then `error` on the same
 * checker holds the broken rule's message.
 */
import { describe, expect, it } from 'vitest';
import { FormChecker, type FormRule } from './formChecker';

const rules: FormRule[] = [
  { name: 'name', checkType: 'notnull', errorMsg: '请输入姓名' },
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'code', checkType: 'zipcode', errorMsg: '请输入正确的验证码' },
  { name: 'pics', checkType: 'notnull', errorMsg: '请上传图片' },
];
/**
 * The failing cases below spread this record and spoil one field, so the message can only come
 * from that field's rule.
 */
const good = { name: '张三', phone: '13800000000', code: '1234', pics: ['a.png'] };

describe('FormChecker', () => {
  it('passes a complete form', () => {
    expect(new FormChecker().check(good, rules)).toBe(true);
  });

  it.each([
    ['a missing field', { ...good, name: undefined }, '请输入姓名'],
    ['an empty text', { ...good, name: '' }, '请输入姓名'],
    ['blanks only', { ...good, name: '  ' }, '请输入姓名'],
    ['ten digits', { ...good, phone: '1380000000' }, '请输入正确的手机号'],
    ['a number not starting with 1', { ...good, phone: '23800000000' }, '请输入正确的手机号'],
    ['letters in the phone', { ...good, phone: '1380000000a' }, '请输入正确的手机号'],
    ['a three-digit code', { ...good, code: '123' }, '请输入正确的验证码'],
    ['a seven-digit code', { ...good, code: '1234567' }, '请输入正确的验证码'],
    ['an empty picture list', { ...good, pics: [] }, '请上传图片'],
  ])('fails %s with its message', (_case, record, message) => {
    const checker = new FormChecker();
    expect(checker.check(record, rules)).toBe(false);
    expect(checker.error).toBe(message);
  });

  it('stops at the first failing rule', () => {
    const checker = new FormChecker();
    // All four fields are bad here, yet the name's message is expected: the order of the rules
    // decides what the user is told first.
    expect(checker.check({ name: '', phone: 'x', code: '', pics: [] }, rules)).toBe(false);
    expect(checker.error).toBe('请输入姓名');
  });

  // The code rule is passed alone, so the absent name, phone and pictures are not checked. A
  // numeric 123456 passes because the value is turned into text before the pattern is tried.
  it.each([['123456'], [123456], ['1234']])('accepts the SMS code %s', (code) => {
    expect(new FormChecker().check({ code }, [rules[2]])).toBe(true);
  });

  it('lets the number 0 count as a value', () => {
    expect(
      new FormChecker().check({ amount: 0 }, [{ name: 'amount', checkType: 'notnull', errorMsg: 'x' }]),
    ).toBe(true);
  });
});
