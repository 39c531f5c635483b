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
// A surrogate half without its partner.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * What the validator's type coercion would let through: a boolean, null or empty text turned
 * into an id, a coordinate or an amount, and text that cannot be stored as written.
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
    if (numeric && !types.includes('null') && !types.includes('string')) {
      const blank = typeof value === 'string' && value.trim() === '';
      if (value === null || typeof value === 'boolean' || blank) return `${name}类型不正确`;
    }
    if (typeof value !== 'string' || !types.includes('string')) continue;
    if (loneSurrogate.test(value)) return `${name}含有无法识别的字符`;
    if (controlCharacters.test(value)) return `${name}含有不可见的控制字符`;
    if (!property.multiline && lineBreaks.test(value)) return `${name}不能换行`;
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
