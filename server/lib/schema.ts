/**
 * Small builders for route schemas. A property's `title` is the Chinese name used in the 422
 * message ("手机号格式不正确"); without one the field's own name is used.
 */
export interface FieldSchema {
  type: string | string[];
  title?: string;
  [keyword: string]: unknown;
}

export function body(properties: Record<string, FieldSchema>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

export const phone = (title = '手机号'): FieldSchema => ({ type: 'string', pattern: '^1\\d{10}$', title });

export const text = (title: string, maxLength = 200, minLength = 0): FieldSchema => ({
  type: 'string',
  title,
  minLength,
  maxLength,
});

export const requiredText = (title: string, maxLength = 200): FieldSchema => text(title, maxLength, 1);

/** Free text that may run over several lines (remarks, comments, reasons). */
export const textBlock = (title: string, maxLength = 200, minLength = 0): FieldSchema => ({
  ...text(title, maxLength, minLength),
  multiline: true,
});

export const latitude: FieldSchema = { type: 'number', minimum: -90, maximum: 90, title: '纬度' };
export const longitude: FieldSchema = { type: 'number', minimum: -180, maximum: 180, title: '经度' };

export const integer = (title: string, minimum: number, maximum = Number.MAX_SAFE_INTEGER): FieldSchema => ({
  type: 'integer',
  title,
  minimum,
  maximum,
});
