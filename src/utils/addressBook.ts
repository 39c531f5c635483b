/** What the address book shares with the pages that open it to choose an address. */
import { AppEvents } from '../app/events';
import type { AddressRecord } from '../net/types';

/** The event the asking page listens for; it carries the chosen row's position in the list. */
export const SET_ADDRESS_EVENT = AppEvents.setAddress;

export const isDefaultAddress = (item: AddressRecord) => Number(item.defaults) === 1;
