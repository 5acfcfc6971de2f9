// Favourite activities: the star of the rating card and the two cards listing today's ratings.

import { html } from "lit-html";
import type { Forecast } from "../common/forecast";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { get, set } from "../core/store";
import { ACTS, quickRate } from "../rating/full";
import { openAct } from "./open";
import { actRow } from "./rows";

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === "string") : []);

/** The starred activities, in the order they were starred. */
export function afav(): string[] {
  return strings(get<unknown>("afav", []));
}

export function isFav(a: string): boolean {
  return afav().includes(a);
}

/** Removes the activity when starred, else appends it. */
export function toggleFav(a: string): void {
  const list = afav();
  set("afav", list.includes(a) ? list.filter((k) => k !== a) : [...list, a]);
}

/** Fills "Meine Aktivitäten heute" on the forecast view and "Meine Favoriten heute" in the activities view. */
export function renderFavs(j: Forecast): void {
  if (BG) return;
  const keys = afav().filter((a) => Object.hasOwn(ACTS, a));
  const rows = html`${keys.map((a) => actRow(a, ACTS[a].icon, ACTS[a].name, quickRate(a, j), () => openAct(a)))}`;
  for (const [card, body] of [
    ["card-favs", "favsBody"],
    ["afFavCard", "afFavBody"],
  ] as const) {
    const el = $(body);
    if (el) draw(el, rows);
    const c = $(card);
    if (c) c.hidden = !keys.length;
  }
}
