import { StoreUnavailable } from './db/store.js';
import type { Services } from './handlers.js';

/**
 * How often ended sessions and recoveries, orders never paid or cancelled long ago, and passed rate-limit
 * windows are cleared away.
 */
const HOUSEKEEPING_MS = 10 * 60 * 1000;

/** Clears away what has ended by time alone; a failure is logged and tried again next time. */
function housekeeping(services: Services): void {
  const { sessions, orders, uploadLimits, actionLimits, settings, clock, log } = services;
  uploadLimits.prune();
  actionLimits.prune();
  services.recentOrders.prune();
  try {
    sessions.endUnused();
    services.recovery.removeEnded();
    orders.removeUnsettledPlacedBefore(clock() - Math.max(settings.unsettledOrdersKeptMs, settings.orderPaymentMs));
  } catch (error) {
    if (!(error instanceof StoreUnavailable)) log.error({ err: error }, 'Housekeeping failed');
  }
}

/** Clears away at once and then on a timer that does not keep the process alive; returns the timer to clear. */
export function startHousekeeping(services: Services): NodeJS.Timeout {
  housekeeping(services);
  return setInterval(() => housekeeping(services), HOUSEKEEPING_MS).unref();
}
