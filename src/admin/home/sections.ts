import type { Component } from 'vue';
import ReconciliationPanel from '../views/ReconciliationPanel.vue';

/**
 * Further panels of the start page, below the queues, each a component given the console model
 * (`model` prop). Add one line per panel.
 */
// prettier-ignore
export const homeSections: Array<{ key: string; component: Component }> = [
  { key: 'reconciliation', component: ReconciliationPanel },
];
