/** Checks a page's form record against an ordered list of rules; the first failure names the message. */

export type CheckType = 'notnull' | 'phoneno' | 'zipcode';

export interface FormRule {
  /** The field of the form record. */
  name: string;
  checkType: CheckType;
  errorMsg: string;
}

const PHONE = /^1\d{10}$/;
// The SMS codes the server sends.
const SMS_CODE = /^\d{4,6}$/;

function hasValue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

const passes: Record<CheckType, (value: unknown) => boolean> = {
  notnull: hasValue,
  phoneno: (value) => (typeof value === 'string' || typeof value === 'number') && PHONE.test(String(value)),
  zipcode: (value) =>
    (typeof value === 'string' || typeof value === 'number') && SMS_CODE.test(String(value)),
};

export class FormChecker {
  /** The message of the last failed check. */
  error = '';

  check(record: object, rules: readonly FormRule[]): boolean {
    const fields = record as Record<string, unknown>;
    for (const rule of rules) {
      if (!passes[rule.checkType](fields[rule.name])) {
        this.error = rule.errorMsg;
        return false;
      }
    }
    return true;
  }
}
