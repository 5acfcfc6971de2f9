// Public transport: the block "Öffis in der Nähe" of the activity "zug", its full-screen overlay and the
// settings section of routes and monitors. The code comes in a chunk of its own, asked for the first
// time the block or the section is shown.

import { lazy } from "../common/lazy";
import { closable } from "../core/closers";
import { $ } from "../core/dom";
import { BG } from "../core/flags";
import { onRefresh } from "../core/refresh";
import { onShow, settingsCard } from "../core/views";

type Transport = typeof import("./full");

const T = lazy<Transport>(
  () => import("./full"),
  (m) => m.trArrived(),
);

/** Shows or hides the block in the rating card; loads the chunk when the card is the one of "zug". */
export function trBlock(): void {
  const el = $("afTransport");
  if (!el) return;
  const want = !BG && el.dataset.act === "zug";
  if (!want) {
    el.hidden = true;
    return;
  }
  T.when(() => T.get()?.trBlock());
}

export function trClose(): void {
  T.get()?.trClose();
}

export function trOverlayOpen(): boolean {
  return T.get()?.trOverlayOpen() ?? false;
}

let bound = false;

/** Binds the opening of the settings section once. */
export function trSetBind(): void {
  if (bound || BG) return;
  const sec = $("card-traffic") as HTMLDetailsElement | null;
  if (!sec) return;
  bound = true;
  sec.addEventListener("toggle", () => {
    if (sec.open) T.when(() => T.get()?.trSectionOpen());
  });
}

export function trListRender(): void {
  T.get()?.trListRender();
}

/** The refresh button: the next load asks the backend again. */
export function trStale(): void {
  T.get()?.trStale();
}

// What the shell asks of public transport.
onShow((v) => {
  if (v === "fun") trBlock();
});
settingsCard(() => {
  trSetBind();
  const tr = $("card-traffic") as HTMLDetailsElement | null;
  if (tr?.open && !tr.querySelector(".trForm")) trListRender();
});
closable("traffic", { open: trOverlayOpen, close: trClose });
onRefresh("forget", trStale);
