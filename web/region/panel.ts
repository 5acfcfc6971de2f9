// The region tile's panel: the entries as a ticker, the two switches, the trips in weather order with
// radius and group buttons, and the way to the region website.
import { html, nothing, type TemplateResult } from "lit-html";
import { account } from "../backend/index";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { extOpen } from "../core/host";
import { get, set } from "../core/store";
import { fc } from "../forecast/index";
import { addSeen, REG_KMS, reg, regClick, regFew, regKm, regLoad, regWebUrl } from "./feed";
import { regMix, regOrder, regShuffle, regShut } from "./order";
import { entryHtml, tripHtml } from "./rows";
import { setRegFew, setRegRem } from "./switches";
import { regTicker } from "./ticker";
import type { RegFeed, RegGroup, RegTrip } from "./types";

/**
 * Cap on the trip rows: a chosen group is cut to this many, and the mixed list asks regMix for the
 * same number.
 */
export const REG_PLUS = 15;
/**
 * Used when the feed brings no groups of its own or an empty list. The order here is the order of
 * the buttons.
 */
export const REG_GROUPS: readonly RegGroup[] = [
  { key: "sight", name: "Sehenswert", icon: "📍" },
  { key: "history", name: "Burgen & Geschichte", icon: "🏰" },
  { key: "culture", name: "Kultur & Museen", icon: "🏛️" },
  { key: "view", name: "Aussicht & Gipfel", icon: "⛰️" },
  { key: "nature", name: "Natur", icon: "🌿" },
  { key: "water", name: "Baden", icon: "🏊" },
  { key: "family", name: "Familie & Tiere", icon: "🦁" },
];

/** Rows unfolded in this panel: "e3" for the fourth entry, "t0" for the first trip. */
const opened = new Set<string>();
/**
 * Sets drawn behind the first one in the ticker. The ticker's measurement writes it and entriesBox
 * reads it at the next redraw.
 */
let copies = 0;

/** The groups offered: the named ones among the trips in the names' order, then unnamed ones. */
export function offeredGroups(trips: readonly RegTrip[], named: readonly RegGroup[]): RegGroup[] {
  // Trips without a group drop out here. The set keeps the order of first appearance, so trips in
  // "water", "xyz", "sight" offer sight, water, xyz: the named ones in the order of `named`, then
  // the rest with an empty name, for which the button shows the key.
  const present = new Set(trips.map((t) => t.group).filter((g): g is string => !!g));
  const out = named.filter((g) => present.has(g.key));
  for (const k of present) if (!named.some((g) => g.key === k)) out.push({ key: k, name: "" });
  return out;
}

/** The trips shown and whether there are more: shuffled, by weather, closed last, mixed unless a group is chosen. */
export function shownTrips(trips: readonly RegTrip[], grp: string, seed: number): { list: RegTrip[]; more: boolean } {
  const pool = grp ? trips.filter((t) => t.group === grp) : trips;
  const p = regShut(regOrder(regShuffle(pool, seed), fc.last?.current));
  const list = grp ? p.slice(0, REG_PLUS) : regMix(p, REG_PLUS);
  // Compared after the group filter: 20 trips of the chosen group give 15 rows and `more` true,
  // exactly 15 give false.
  return { list, more: p.length > list.length };
}

function toggle(k: string, ref?: string): void {
  if (opened.has(k)) opened.delete(k);
  else {
    opened.add(k);
    // Only unfolding an entry reports a click; folding it again does not, and trips pass no ref.
    if (ref && k.startsWith("e")) regClick(ref);
  }
  draws();
}

function btn(t: string, on: boolean, fn: () => void): TemplateResult {
  return html`<button type="button" class="regChip ${on ? "on" : ""}" aria-pressed=${on ? "true" : "false"} @click=${fn}>${t}</button>`;
}

/**
 * The copies use the same keys as the first set, so an entry unfolded in one is unfolded in all.
 * That keeps the sets equally high, which the ticker needs because it wraps by the height of the
 * first set. Copies are hidden from screen readers, so that entries are not read out repeatedly.
 */
function entriesBox(d: RegFeed): TemplateResult {
  const list = d.entries ?? [];
  if (!list.length) return html`<div class="regEmpty">${d.placeholder ?? ""}</div>`;
  const one = (copy: boolean) =>
    html`<div class="regSet" aria-hidden=${copy ? "true" : "false"}>
      ${list.map((e, i) => entryHtml(e, opened.has(`e${i}`), () => toggle(`e${i}`, e.ref), copy))}
    </div>`;
  return html`<div class="regTicker" id="regTicker">${one(false)}${Array.from({ length: copies }, () => one(true))}</div>`;
}

function heading(d: RegFeed): string {
  // Goes by the device's local clock, from 20:00 until midnight.
  const late = new Date().getHours() >= 20;
  return `${late ? "Ausflüge ggf. schon für morgen" : "Ausflüge in der Umgebung"} (${d.radius ?? regKm()} km)`;
}

function status(d: RegFeed, n: number): TemplateResult | typeof nothing {
  // The first match wins: a first compilation hides the note about reloading, and both hide the
  // empty message. `n` counts the trips before the group filter, so a group choice does not change
  // the note.
  const t = d.trips_loading
    ? "⏳ Die Ausflugsziele dieser Gegend werden zum ersten Mal zusammengestellt …"
    : d.trips_more
      ? "⏳ Wird vom Server nachgeladen …"
      : n
        ? ""
        : "Keine Ausflugsziele gefunden.";
  return t ? html`<p class="small regStatus">${t}</p>` : nothing;
}

function tripsPart(d: RegFeed): TemplateResult {
  const trips = d.trips ?? [];
  const groups = offeredGroups(trips, d.groups?.length ? d.groups : REG_GROUPS);
  const stored = get<unknown>("regGrp", "");
  // A stored group that this feed does not offer counts as "all" but stays in the store, so it
  // applies again once a feed offers it.
  const grp = typeof stored === "string" && groups.some((g) => g.key === stored) ? stored : "";
  const { list, more } = shownTrips(trips, grp, reg.seed);
  // Returns the click handler. A group only filters the feed already held, so redrawing is enough;
  // a new radius goes through regRender and regLoad instead.
  const pickGrp = (k: string) => () => {
    set("regGrp", k);
    draws();
  };
  const km = regKm();
  return html`<h3 class="regHead">${heading(d)}</h3>
    <div class="regChips">
      ${REG_KMS.map((r) =>
        btn(`${r} km`, r === km, () => {
          if (r === km) return;
          set("regKm", r);
          void regRender();
        }),
      )}
    </div>
    ${status(d, trips.length)}
    ${
      groups.length > 1
        ? html`<div class="regChips">
            ${btn("Alle", !grp, pickGrp(""))}
            ${groups.map((g) => btn(g.name ? `${g.icon ? `${g.icon} ` : ""}${g.name}` : g.key, grp === g.key, pickGrp(g.key)))}
          </div>`
        : nothing
    }
    <div class="regList">${list.map((t, i) => tripHtml(t, opened.has(`t${i}`), () => toggle(`t${i}`)))}</div>
    ${more ? html`<button type="button" class="regMore" @click=${() => extOpen(regWebUrl())}>Alle anzeigen</button>` : nothing}`;
}

function footer(d: RegFeed): TemplateResult {
  // Strictly true only: without an account or without the field the business button is left out.
  const biz = account()?.region_biz === true;
  return html`<p class="small regNote">${d.trips_note ? `${d.trips_note} ` : ""}Daten © OpenStreetMap-Mitwirkende.</p>
    <div class="regBtns">
      <button type="button" class="regMore" @click=${() => extOpen(regWebUrl())}>Alles aus der Region entdecken</button>
      ${biz ? html`<button type="button" class="regMore" @click=${() => extOpen(regWebUrl("business/"))}>Business & Marketing Tools</button>` : nothing}
    </div>`;
}

function check(t: string, on: boolean, fn: (on: boolean) => void): TemplateResult {
  return html`<label class="regCheck"><input type="checkbox" .checked=${on} @change=${(ev: Event) => fn((ev.target as HTMLInputElement).checked)} /> ${t}</label>`;
}

/**
 * The feed on show, which every redraw by draws() reads. It is null before the first load and
 * after a failed one, and draws() then leaves the box alone.
 */
let feed: RegFeed | null = null;

/**
 * Redraws from the held feed, the store and the unfolded rows without loading anything. The box is
 * looked up each time because the panel may be gone by the time a handler or the ticker calls.
 */
function draws(): void {
  const box = $("afRegion");
  if (!box || !feed) return;
  const d = feed;
  draw(
    box,
    html`${check("Bei Neuem aus der Region erinnern", get<unknown>("regRem", false) === true, (on) => void setRegRem(on))}
      ${check("Anzeigen reduzieren", regFew(), (on) => {
        setRegFew(on);
        void regRender();
      })}
      ${entriesBox(d)} ${d.entries_note ? html`<p class="small">${d.entries_note}</p>` : nothing}
      ${tripsPart(d)} ${footer(d)}`,
  );
}

/**
 * Needs the entries already drawn, because it measures the first set. With no entries there is no
 * `#regTicker`, and nothing starts.
 */
function startTicker(): void {
  const box = $("regTicker");
  const first = box?.querySelector<HTMLElement>(".regSet");
  if (!box || !first) return;
  regTicker(box, first, (n) => {
    // The ticker measures again whenever the box or the set changes size, for example when a row
    // unfolds. Only a different number of copies is worth a redraw.
    if (n === copies) return;
    copies = n;
    draws();
  });
}

/** The panel of the region tile, into `#afRegion`. */
export async function regRender(): Promise<void> {
  if (BG) return;
  const box = $("afRegion");
  if (!box) return;
  draw(box, html`<p class="small">⏳ Wird geladen …</p>`);
  const d = await regLoad();
  // The panel can be closed while the feed loads, so the box is looked up again instead of
  // trusting the one from before the wait.
  if (!$("afRegion")?.isConnected) return;
  if (!d) {
    feed = null;
    draw($("afRegion") as HTMLElement, html`<p>Aus der Region ist gerade nicht erreichbar.</p>`);
    return;
  }
  // Compares the object, not its content: the same feed keeps its unfolded rows. In a new one "e3"
  // may be another entry, so the positions are forgotten and the copies are counted afresh.
  if (d !== feed) {
    opened.clear();
    copies = 0;
  }
  feed = d;
  draws();
  addSeen((d.entries ?? []).map((e) => e.ref));
  startTicker();
}
