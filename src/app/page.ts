/** Page models: plain objects with reactive state, life-cycle hooks and handlers. */
import { inject, type InjectionKey } from 'vue';
import type { Query } from '../platform/types';
import type { PageHandles } from './handles';

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPullDownRefresh?(): void;
}

export type PageFactory<M extends PageHooks> = (handles: PageHandles) => M;

/** Identity helper so a model file reads as a page definition and keeps its inferred type. */
export function definePage<M extends PageHooks>(factory: PageFactory<M>): PageFactory<M> {
  return factory;
}

/** What the page-stack host gives each mounted page view. */
export interface PageContext {
  handles: PageHandles;
  /** Route path of the page, "pages/…". */
  path: string;
  bind(model: PageHooks): void;
}

export const PageContextKey: InjectionKey<PageContext> = Symbol('page-context');

/** Called in a page view's setup: builds the model and hands its hooks to the host. */
export function usePage<M extends PageHooks>(factory: PageFactory<M>): M {
  const ctx = inject(PageContextKey);
  if (!ctx) throw new Error('usePage outside a page');
  const model = factory(ctx.handles);
  ctx.bind(model);
  return model;
}

/** The route path of the page a component is placed in. */
export function usePagePath(): string {
  return inject(PageContextKey)?.path ?? '';
}

/** For shared components placed in pages: the same handles the page has. */
export function useHandles(): PageHandles {
  const ctx = inject(PageContextKey);
  if (!ctx) throw new Error('useHandles outside a page');
  return ctx.handles;
}
