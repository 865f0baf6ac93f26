import { type Address, sameAddress } from '../policy/address';
import { ObservableSlot } from './slot';

// Launch signals wait here, for the whole process, until a web shell takes them: a link or a
// shortcut that arrives during boot, a failed connection or a restart is still opened later.

/** The app link to open next, if any. Equal addresses are the same link, whatever object holds them. */
export const _incomingLink = new ObservableSlot<Address>(sameAddress);

/** The type of the home-screen shortcut to open next, if any, exactly as the launcher gave it. */
export const _shortcut = new ObservableSlot<string>();
