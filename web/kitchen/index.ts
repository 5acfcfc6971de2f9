// The weather kitchen as code loaded at start reaches it. Only the naming is part of the start bundle (the
// navigation button carries its label at once); the view itself comes in a chunk of its own the first time
// it opens (full.ts), and what was asked for before it arrived is done on its arrival.

import { backendUses, feat, onState } from "../backend/index";
import { lazy } from "../common/lazy";
import { closable } from "../core/closers";
import { $ } from "../core/dom";
import { activeView, offerView, onShow, settingsCard } from "../core/views";
import { gBrand, gBrandShow } from "./brand";

export type Kitchen = typeof import("./full");

const K = lazy<Kitchen>(
  () => import("./full"),
  () => {},
);

let force = false;
const draw = (): void => {
  const f = force;
  force = false;
  void K.get()?.renderGusto(f);
};
const loadOptions = (): void => void K.get()?.gLoadOptions(false);

/** Draws the view and fetches today's tip when needed; the first call loads the view's code. */
export function renderGusto(f = false): void {
  force ||= f;
  if (!K.get()) {
    const body = $("gustoBody");
    if (body && !body.childElementCount) {
      const p = document.createElement("p");
      p.className = "card muted";
      p.textContent = "Wird geladen …";
      body.append(p);
    }
  }
  K.when(draw);
}

/** Opening the kitchen's settings section: its options and the editor. */
export function gLoadOptions(): void {
  K.when(loadOptions);
}

/** Draws the editor again when the section is open and its code is there. */
export function gShowPrefs(): void {
  K.get()?.gShowPrefs();
}

/** Start-up: the kitchen's names as last supplied by the server. */
export function brandShow(): void {
  gBrandShow();
}

/** The kitchen's short name, the title of its dialogs and of its settings section. */
export function gBrandShort(): string {
  return gBrand.short;
}

export function reviewOpen(): boolean {
  return K.get()?.reviewOpen() ?? false;
}

export function hideReview(): void {
  K.get()?.hideReview();
}

// What the shell asks of the kitchen: the view exists while the server lists it and the device is not blocked.
offerView("gusto", () => feat("gusto"));
onShow((v) => {
  if (v === "gusto") renderGusto();
});
settingsCard(() => {
  const g = $("card-gustoSet") as HTMLDetailsElement | null;
  if (!g) return;
  g.hidden = !feat("gusto");
  const head = g.querySelector("summary");
  if (head) head.textContent = gBrandShort();
  if (g.open) gShowPrefs();
});
closable("review", { open: reviewOpen, close: hideReview });
onState(() => {
  if (activeView() === "gusto") renderGusto();
});
backendUses({ kitchenName: gBrandShort });
