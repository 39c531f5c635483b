/** Order states (`cover_status`). */
export const state = {
  booked: 1,
  taken: 7,
  arrived: 3,
  listed: 4,
  listWrong: -3,
  confirmed: -2,
  completed: 5,
  cancelled: -1,
} as const;

/**
 * These names are set into refusal sentences, as in 该订单已取消，无法取消 for state -1. The Record type does
 * not make the compiler ask for every state, so a new state needs its entry here by hand; without
 * one the sentence would read "undefined".
 */
export const stateNames: Record<number, string> = {
  [state.booked]: '待接单',
  [state.taken]: '待回收',
  [state.arrived]: '回收中',
  [state.listed]: '待确认',
  [state.listWrong]: '需调整',
  [state.confirmed]: '待付款',
  [state.completed]: '已完成',
  [state.cancelled]: '已取消',
};

/** The resident's order list tabs. */
export const residentTabs: Record<number, number[]> = {
  1: [state.booked],
  2: [state.taken, state.arrived],
  3: [state.listed, state.listWrong, state.confirmed],
  4: [state.completed],
  5: [state.cancelled],
};

/** The recycler's order centre filters; -5 is every order he was given. */
export const recyclerFilters: Record<number, number[]> = {
  [-5]: [
    state.taken,
    state.arrived,
    state.listed,
    state.listWrong,
    state.confirmed,
    state.completed,
    state.cancelled,
  ],
  1: [state.taken],
  2: [state.arrived, state.listed, state.listWrong, state.confirmed],
  4: [state.completed],
  5: [state.cancelled],
};
