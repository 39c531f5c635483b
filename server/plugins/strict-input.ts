import fp from 'fastify-plugin';
import { refuse } from '../lib/envelope.ts';

interface PropertySchema {
  type?: string | string[];
  title?: string;
  /** Free text that may hold line breaks (remarks, comments); every other text is one line. */
  multiline?: boolean;
}

interface ObjectSchema {
  properties?: Record<string, PropertySchema>;
}

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const lineBreaks = /[\r\n]/;
// Marks that turn the direction of the text around them: a name could show as someone else's.
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
// Numbers as people write them; the coercion would also take "0x10", "1e1" and " Infinity".
const decimal = /^\s*-?\d+(\.\d+)?\s*$/;
// A surrogate half without its partner.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * What the validator's type coercion would let through: a boolean, null, empty or non-decimal text
 * or a one-element list turned into an id, a coordinate or an amount, and text that cannot be
 * stored or shown as written.
 */
export function inputProblem(data: unknown, schema: unknown): string | undefined {
  const properties = (schema as ObjectSchema | undefined)?.properties;
  if (!properties || typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  for (const [key, property] of Object.entries(properties)) {
    const value = (data as Record<string, unknown>)[key];
    if (value === undefined) continue;
    const types = [property.type ?? []].flat();
    const name = property.title ?? `参数 ${key} `;
    const numeric = types.includes('integer') || types.includes('number');
    // The coercion would take the first element of `[1]` as the amount 1.
    const structured = types.includes('array') || types.includes('object');
    if (types.length > 0 && !structured && typeof value === 'object' && value !== null) {
      return `${name}类型不正确`;
    }
    if (numeric && !types.includes('null') && !types.includes('string')) {
      const blank = typeof value === 'string' && value.trim() === '';
      if (value === null || typeof value === 'boolean' || blank) return `${name}类型不正确`;
      // Text that is no number at all is left to the validator's own message.
      const coercible = typeof value === 'string' && !Number.isNaN(Number(value));
      if (coercible && !decimal.test(value)) return `${name}类型不正确`;
    }
    if (typeof value !== 'string' || !types.includes('string')) continue;
    if (loneSurrogate.test(value)) return `${name}含有无法识别的字符`;
    if (controlCharacters.test(value)) return `${name}含有不可见的控制字符`;
    if (!property.multiline && lineBreaks.test(value)) return `${name}不能换行`;
    if (!property.multiline && bidiControls.test(value)) return `${name}含有文字方向控制字符`;
  }
  return undefined;
}

export const strictInput = fp(
  async (app) => {
    app.addHook('preValidation', async (request, reply) => {
      const schema = request.routeOptions.schema;
      const problem =
        inputProblem(request.body, schema?.body) ?? inputProblem(request.query, schema?.querystring);
      if (problem) return refuse(reply, problem, 422);
      return undefined;
    });
  },
  { name: 'strict-input' },
);
