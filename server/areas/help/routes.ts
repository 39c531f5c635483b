/*
 * Exposes the help queries as three read-only routes: the index, one category's questions and one
 * answer. No sign-in hook is attached, and a lookup that finds nothing becomes a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, integer } from '../../lib/schema.ts';
import { findAnswer, listCommonQuestions, listHelpCategories, listQuestions } from './repository.ts';

/**
 * The title names the field in the validation message, so each route passes its own.
 */
const idQuery = (title: string) => ({ querystring: body({ id: integer(title, 1) }) });

/** The help centre's questions and answers: open to everyone, guests included. */
export const helpRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('help/index', { schema: {} }, async () =>
    ok({ cate: listHelpCategories(db), common: listCommonQuestions(db) }),
  );

  app.get<{ Querystring: { id: number } }>(
    'help/list',
    { schema: idQuery('问题分类') },
    async (request, reply) => {
      const questions = listQuestions(db, request.query.id);
      // An empty array is truthy, so a category without questions still answers 200.
      return questions ? ok(questions) : refuse(reply, '该分类不存在', 404);
    },
  );

  app.get<{ Querystring: { id: number } }>(
    'help/info',
    { schema: idQuery('问题') },
    async (request, reply) => {
      const answer = findAnswer(db, request.query.id);
      return answer ? ok(answer) : refuse(reply, '该问题不存在', 404);
    },
  );
};
