import { firstScreen } from "../common/lazy";
import { BG, IS_ANDROID } from "../core/flags";

/** The web app's offline cache (sw.ts), registered once the first screen is drawn; not in the host app or in background mode. */
export function offlineCache(): void {
  if (BG || IS_ANDROID || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  void firstScreen().then(() => navigator.serviceWorker.register("./sw.js").catch(() => undefined));
}
