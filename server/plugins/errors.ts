/*
 * Turns thrown errors and unknown addresses into refusals with a Chinese message. Validation
 * failures answer 422 with a text built from the first issue, other 4xx errors get a fixed text
 * for their status, and the rest are logged and answered 503 or 500. The error's own message goes
 * to the log at most, not to the caller.
 */
import fp from 'fastify-plugin';
import type { FastifyError } from 'fastify';
import { refuse } from '../lib/envelope.ts';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** Present because the validator runs with `verbose`. */
  parentSchema?: { title?: string; properties?: Record<string, { title?: string }> };
}

/** Names the offending field in plain Chinese: its schema `title` ("手机号格式不正确") or its name. */
export function validationMessage(issue: ValidationIssue | undefined): string {
  if (!issue) return '请求参数不正确';
  // For `required` the instance path points at the enclosing object, so the field's name comes
  // from `params` and its title from the parent's `properties`.
  const missing = issue.keyword === 'required' ? String(issue.params.missingProperty) : undefined;
  // A nested path such as `/items/0/name` becomes `items.0.name`.
  const field = missing ?? issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const title = missing ? issue.parentSchema?.properties?.[missing]?.title : issue.parentSchema?.title;
  const name = title ?? (field ? `参数 ${field} ` : '请求参数');
  switch (issue.keyword) {
    case 'required':
      return title ? `请填写${title}` : `缺少参数 ${field}`;
    case 'type':
      return `${name}类型不正确`;
    case 'minLength':
      // A minimum of 1 can only be missed by an empty string, so it reads as "must not be empty"
      // instead of "too short".
      return issue.params.limit === 1 ? `${name}不能为空` : `${name}过短`;
    case 'maxLength':
      return `${name}过长`;
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `${name}超出允许范围`;
    case 'enum':
      return `${name}取值不正确`;
    default:
      return `${name}格式不正确`;
  }
}

const clientErrorMessages: Record<number, string> = {
  400: '请求格式不正确',
  404: '请求的地址不存在',
  405: '不支持的请求方法',
  413: '请求内容过大',
  415: '不支持的请求内容类型',
  429: '请求过于频繁，请稍后再试',
};

/** SQLite's and the file system's "no space left". */
function outOfSpace(error: { code?: unknown }): boolean {
  return error.code === 'SQLITE_FULL' || error.code === 'ENOSPC';
}

export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation) {
        return refuse(reply, validationMessage(error.validation[0] as ValidationIssue), 422);
      }
      // An error without a status counts as 500, and one outside 400 to 499 also falls through to
      // the logged branch below.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return refuse(reply, clientErrorMessages[status] ?? '请求不正确', status);
      }
      request.log.error({ err: error }, 'request failed');
      // A full disk is the server's fault, but the person can be told to come back later.
      if (outOfSpace(error)) return refuse(reply, '服务器存储空间不足，请稍后再试', 503);
      return refuse(reply, '服务器繁忙，请稍后再试', 500);
    });
    app.setNotFoundHandler((_request, reply) => refuse(reply, '请求的地址不存在', 404));
  },
  { name: 'errors' },
);
