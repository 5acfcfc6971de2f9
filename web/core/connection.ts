// What the page leaves for later on a connection the browser marks as slow or data saving.
import { type OfflineAsk, sparing } from "./offlineRules";

/** The browser reports a slow (2G, 3G) or data-saving connection. */
export function sparingConnection(): boolean {
  return typeof navigator !== "undefined" && sparing((navigator as OfflineAsk).connection);
}
