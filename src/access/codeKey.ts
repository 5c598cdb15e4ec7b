import { PREFERENCES_PREFIX } from '../platform/preferenceKeys';

/** The one value the app remembers: the access code last submitted, exactly as typed. */
export const CODE_KEY = 'code';

/** The code's entry in the device's storage (AsyncStorage; in the browser, localStorage). */
export const STORED_CODE_KEY = `${PREFERENCES_PREFIX}${CODE_KEY}`;
