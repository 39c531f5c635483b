/** The names of the app-wide events of `$eventHub`; a mistyped name fails the type check. */
export const AppEvents = {
  /** An address was chosen in the address book; carries its position in the list. */
  setAddress: 'setAddress',
} as const;

export type AppEventName = (typeof AppEvents)[keyof typeof AppEvents];
