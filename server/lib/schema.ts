/**
 * Small builders for route schemas. A property's `title` is the Chinese name used in the 422
 * message ("手机号格式不正确"); without one the field's own name is used. The builders keep their
 * literal types, so a route takes its request's TypeScript type from its schema (`typed(app)`).
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';

export interface FieldSchema {
  type: string | readonly string[];
  title?: string;
  [keyword: string]: unknown;
}

/** The area's routes with their request types drawn from their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<JsonSchemaToTsProvider>();

export function body<
  const P extends Record<string, FieldSchema>,
  const R extends readonly (keyof P & string)[],
>(
  properties: P,
  required?: R,
): { type: 'object'; properties: P; required: R extends undefined ? (keyof P & string)[] : R } {
  return { type: 'object', properties, required: (required ?? Object.keys(properties)) as never };
}

export const phone = (title = '手机号') => ({ type: 'string', pattern: '^1\\d{10}$', title }) as const;

export const text = (title: string, maxLength = 200, minLength = 0) =>
  ({ type: 'string', title, minLength, maxLength }) as const;

export const requiredText = (title: string, maxLength = 200) => text(title, maxLength, 1);

/** Free text that may run over several lines (remarks, comments, reasons). */
export const textBlock = (title: string, maxLength = 200, minLength = 0) =>
  ({ ...text(title, maxLength, minLength), multiline: true }) as const;

export const latitude = { type: 'number', minimum: -90, maximum: 90, title: '纬度' } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180, title: '经度' } as const;

export const integer = (title: string, minimum: number, maximum = Number.MAX_SAFE_INTEGER) =>
  ({ type: 'integer', title, minimum, maximum }) as const;
