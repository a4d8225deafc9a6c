// Process-wide globals. Constant tables are named exports; values set during the run
// are fields of `gvs`.
import type { Box } from '../platform/box_store';

export const gvs = {
  /** The interface language code. */
  APPLANG: 'en',
  /** The display currency's symbol, put before every amount. */
  CURRENCY_SYMBOL: '$',
  /** The open settings box "prefs". */
  prefs: undefined as unknown as Box,
};
