import { reactive } from 'vue';
import type { ConsoleApi } from './api';

export interface ReconciliationDifference {
  memberId: number | null;
  phone: string;
  message: string;
  rows: string[];
}

export interface ReconciliationRun {
  ranAt: string;
  count: number;
  differences: ReconciliationDifference[];
}

/** The start page's reconciliation section: the last run, and a run on request. */
export function createReconciliationPanel(api: ConsoleApi) {
  const state = reactive({
    loaded: false,
    busy: false,
    error: '',
    run: null as ReconciliationRun | null,
  });

  async function ask(method: 'GET' | 'POST') {
    if (state.busy) return;
    state.busy = true;
    state.error = '';
    try {
      const reply = await api.call<ReconciliationRun | null>(method, 'reconciliation');
      if (reply.ok) {
        state.run = reply.data;
        state.loaded = true;
      } else {
        state.error = reply.message;
      }
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    load: () => ask('GET'),
    runNow: () => ask('POST'),
    /** The headline of the last run. */
    summary(): string {
      if (!state.run) return '尚未对账';
      return state.run.count === 0 ? '账目一致' : `${state.run.count} 处不符`;
    },
    /** Who a difference concerns, as the operator looks him up. */
    who: (difference: ReconciliationDifference) =>
      difference.memberId === null ? '—' : `${difference.phone || '会员'}（${difference.memberId}）`,
  };
}

export type ReconciliationPanel = ReturnType<typeof createReconciliationPanel>;
