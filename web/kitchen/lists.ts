// The history of earlier suggestions and searched recipes ("Verlauf"), and the saved list ("Merkliste").
import { html, nothing, type TemplateResult } from "lit-html";
import { WD } from "../common/format";
import type { Entry, Favorite, FavoritesAnswer, HistoryAnswer } from "../common/kitchen";
import { $, draw } from "../core/dom";
import { kapi, kNote } from "./call";
import { entriesOf } from "./entries";
import { gOriginTxt } from "./pieces";
import { gRate } from "./rate";
import { isNum, isRecord, listOf, text } from "./read";
import { gOpenRecipe } from "./recipe";
import { G, gDay, ui } from "./state";

const ROLE_ORDER: Record<string, number> = { starter: 1, dessert: 2 };
/**
 * A role outside the table, "main" included, ranks 0 and so sorts ahead of starter and dessert.
 */
const roleRank = (role: unknown) => ROLE_ORDER[text(role)] ?? 0;

function noon(day: string): number {
  // Built from its parts in local time, with the month counted from 0. Parsing the bare date text
  // would mean midnight UTC, which is still the day before in zones west of it.
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, m - 1, d, 12).getTime();
}

/** "Heute", "Gestern", else the weekday and the date without leading zeros (Mo 3.11.). */
export function gDayName(day: string, today = gDay()): string {
  // Two noons can lie 23 or 25 hours apart when the clocks change. Rounding turns 0.96 or 1.04
  // into 1, so "Gestern" stays right. A day after today gives a negative number and gets the
  // weekday form.
  const n = Math.round((noon(today) - noon(day)) / 86_400_000);
  if (n === 0) return "Heute";
  if (n === 1) return "Gestern";
  const d = new Date(noon(day));
  return `${WD[d.getDay()]} ${d.getDate()}.${d.getMonth() + 1}.`;
}

/** DD.MM.YYYY of a date text. */
function dateDE(day: string): string {
  const [y, m, d] = day.split("-");
  // 2026-11-03 becomes 03.11.2026, with its zeros kept. A text lacking one of the three parts is
  // returned as it is.
  return y && m && d ? `${d}.${m}.${y}` : day;
}

/**
 * On failure the earlier G.hist and the drawn lists stay as they were, and no dialog appears. On
 * success G.hist is replaced before drawing, since gShowLists reads from there.
 */
export async function gLoadLists(): Promise<void> {
  const r = await kapi<HistoryAnswer>("gusto_history", { with_search: true });
  if (!r.ok) return;
  G.hist = r.data;
  gShowLists();
}

/** A changed saved-list flag, on every loaded copy of the recipe and in the lists. */
export function gFavSet(code: string, on: boolean, favorites: unknown): void {
  // The open recipe is held apart from the entries that entriesOf searches, so its flag is set
  // separately.
  if (G.rec?.recipe.code === code) G.rec.favorite = on;
  // An answer without a list keeps the saved list already loaded.
  if (G.hist && Array.isArray(favorites)) G.hist.favorites = favorites;
  for (const e of entriesOf(code)) e.favorite = on;
  gShowLists();
}

/**
 * The parameter on is the state wanted, not the present one. Flags change only after the server
 * has agreed, so a failed call shows its text and leaves the stars alone.
 */
async function star(code: string, on: boolean): Promise<void> {
  const r = await kapi<FavoritesAnswer>("gusto_fav", { code, on });
  if (!r.ok) {
    kNote(r.text);
    return;
  }
  gFavSet(code, on, r.data.favorites);
}

/**
 * Returns the click handler instead of opening at once; otherwise drawing a row would already open
 * its recipe.
 */
const open = (code: string) => () => void gOpenRecipe(code, false);

/** Entries grouped by day and slot (searched recipes by day and recipe), main dish first. */
export function historyGroups(list: Entry[]): Entry[][] {
  // A Map keeps insertion order, so groups appear in the order of their first entries in the list.
  const groups = new Map<string, Entry[]>();
  for (const e of list) {
    // Main dish, starter and dessert of one suggestion share a key such as 2026-11-04|1. A
    // searched recipe gets 2026-11-05|s|found, so different searches on one day stay apart while
    // repeats of one recipe fall together.
    const k = e.role === "search" ? `${e.day}|s|${e.recipe.code}` : `${e.day}|${e.slot}`;
    groups.set(k, [...(groups.get(k) ?? []), e]);
  }
  // The sort is stable: entries of equal rank keep the order they came in.
  return [...groups.values()].map((g) => [...g].sort((a, b) => roleRank(a.role) - roleRank(b.role)));
}

function thumbs(e: Entry): TemplateResult {
  const code = e.recipe.code;
  const t = (value: 1 | -1, sign: string, label: string) => {
    const on = e.rating === value;
    // Pressing the thumb that is already on sends 0, which withdraws it; the other thumb sends its
    // own value and replaces the rating.
    return html`<button type="button" class="ibtn2 ${on ? "on" : ""}" title=${label} aria-label=${label}
      aria-pressed=${on ? "true" : "false"} @click=${() => void gRate(code, on ? 0 : value)}>${sign}</button>`;
  };
  return html`${t(1, "👍", "Gut")}${t(-1, "👎", "Weniger interessant")}`;
}

function historyRow(e: Entry, lone: boolean): TemplateResult {
  const side = e.role === "starter" || e.role === "dessert";
  const origin = gOriginTxt(e.recipe, e);
  const day = gDayName(text(e.day));
  // A side dish leaves out the day because the main dish above it carries it; only a group without
  // a main dish shows it on its side rows.
  const small = side
    ? [lone ? day : "", origin]
    : [day, e.role === "search" ? "gesucht" : text(e.situation?.name), origin];
  const line = small.filter(Boolean).join(" · ");
  const fav = e.favorite === true;
  return html`<div class="gListRow ${side ? "side" : ""}">
    <div class="gRowText">
      ${side ? html`<small class="gRole">${e.role === "starter" ? "Vorspeise" : "Nachspeise"}</small>` : nothing}
      <b>${text(e.recipe.name)}</b> ${line ? html`<small class="muted">${line}</small>` : nothing}
    </div>
    <div class="gRowTools">
      ${thumbs(e)}
      <button type="button" class="ibtn2" title="Merkliste" aria-label="Merkliste" aria-pressed=${fav ? "true" : "false"}
        @click=${() => void star(e.recipe.code, !fav)}>${fav ? "★" : "☆"}</button>
      ${
        e.can_open === true
          ? html`<button type="button" class="btn sec gRowBtn" @click=${open(e.recipe.code)}>Rezept</button>`
          : html`<button type="button" class="btn sec gRowBtn" disabled>nur im Verlauf</button>`
      }
    </div>
  </div>`;
}

function favRow(f: Favorite): TemplateResult {
  // A saved recipe has no history entry to pass, so the regional mark, which comes from the entry,
  // does not appear here.
  const origin = gOriginTxt(f.recipe, null);
  const line = [`gemerkt am ${dateDE(text(f.added))}`, origin].filter(Boolean).join(" · ");
  return html`<div class="gListRow">
    <div class="gRowText"><b>${text(f.recipe.name)}</b><small class="muted">${line}</small></div>
    <div class="gRowTools">
      <button type="button" class="ibtn2 on" title="Von der Merkliste nehmen" aria-label="Von der Merkliste nehmen"
        @click=${() => void star(f.recipe.code, false)}>★</button>
      <button type="button" class="btn sec gRowBtn" @click=${open(f.recipe.code)}>Rezept</button>
    </div>
  </div>`;
}

/** Draws the history and the saved list from G. */
export function gShowLists(): void {
  const h = G.hist;
  const histCard = $("gHist");
  const favCard = $("gFavs");
  // Without both cards nothing is drawn, so a call made before the view is built does no harm.
  if (!histCard || !favCard) return;
  const today = gDay();
  // Today's suggestions are left out, but today's searches are kept. Entries without a recipe
  // record are dropped first, because grouping and rows read its fields directly.
  const rows = listOf<Entry>(h?.history).filter(
    (e) => isRecord(e.recipe) && (e.role === "search" || text(e.day) !== today),
  );
  const favs = listOf<Favorite>(h?.favorites).filter((f) => isRecord(f.recipe));
  // Hidden until an answer has arrived, while a search is on, and when no row is left. The bodies
  // below are drawn even then, so their content is current when the cards reappear.
  histCard.hidden = !h || ui.search || !rows.length;
  favCard.hidden = !h || ui.search || !favs.length;
  const groups = historyGroups(rows);
  const body = $("gHistBody");
  if (body) {
    draw(
      body,
      groups.map((g) => {
        // True for a group made up solely of starters and desserts, whose rows must then name the
        // day themselves.
        const lone = g.every((e) => e.role === "starter" || e.role === "dessert");
        return html`<div class="gGroup">${g.map((e) => historyRow(e, lone))}</div>`;
      }),
    );
  }
  const favBody = $("gFavsBody");
  const max = h?.limits?.fav_max;
  if (favBody) {
    draw(
      favBody,
      html`${favs.map(favRow)} ${isNum(max) ? html`<p class="small">Platz für ${max} Rezepte.</p>` : nothing}`,
    );
  }
}
