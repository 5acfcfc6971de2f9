// The card and the background check come in a chunk of their own (full.ts), asked for once the first
// screen is drawn, at once in the background or when the settings open. The card is drawn on arrival.
import { lazy } from "../common/lazy";

export type Notify = typeof import("./full");

const N = lazy<Notify>(
  () => import("./full"),
  (m) => m.notifyUi(),
);

const card = () => N.get()?.notifyUi();

/** The card with the host's state and the switches; nothing to draw before it has arrived. */
export function notifyUi(): void {
  card();
}

/** The card for the settings view, loading it when it is not there yet. */
export function renderAlerts(): void {
  N.when(card);
}

/** The permission's outcome from the host. */
export function __notifyPerm(ok: boolean): void {
  void N.load().then((m) => m?.__notifyPerm(ok));
}

export const notifyLoad = N.load;
export const notifySoon = N.soon;
