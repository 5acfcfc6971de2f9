// The region part of the preference editor: how much a dish's home counts, and where "the region" is.
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import type { Named, RegionChoices, RegionPref, TreeNode } from "../common/kitchen";
import { round4 } from "../common/place";
import { httpsUrl } from "../common/safe";
import { extOpen } from "../core/host";
import { S } from "../core/settings";
import { cur, geoFind } from "../places/index";
import { gShowPrefs, prefsMsg } from "./prefs";
import { isNum, isRecord, listOf, text } from "./read";
import { G } from "./state";

/**
 * Keyed by plain strings because the modes come from the server; gRegionRender shows an empty line
 * for a mode without a text here.
 */
export const G_RMODE: Record<string, string> = {
  off: "Wo ein Rezept zu Hause ist, spielt keine Rolle.",
  prefer:
    "Der Küchentipp des Tages kommt aus der Region, wenn eines zum Wetter passt, Vor- und Nachspeise möglichst auch. Weitere Vorschläge bleiben gemischt.",
  only: "Alle Vorschläge und das Menü kommen nur aus der Region.",
};

/**
 * Each keystroke restarts this wait. Typing "Li" and, 200 ms later, "Lin" leads to one search, for
 * "Lin", 300 ms after the last key.
 */
export const REG_DEBOUNCE_MS = 300;
const HITS_SHOWN = 8;

/** The place search of the "other place" choice: its text, its hits and a sequence number. */
const reg = {
  /** the field as typed */
  text: "",
  /** the trimmed text searched for */
  q: "",
  list: null as TemplateResult | null,
  seq: 0,
  timer: null as ReturnType<typeof setTimeout> | null,
};

/** The working region, started with its defaults the first time it is drawn. */
function region(): RegionPref {
  if (!G.prefs) G.prefs = {};
  // Also replaces a region of null, which is what a reset sends. The defaults are written into
  // G.prefs itself, so the returned object is the live record: changing it changes what will be
  // saved.
  if (!isRecord(G.prefs.region)) G.prefs.region = { mode: "prefer", radius_km: 25, from: "app" };
  return G.prefs.region as RegionPref;
}

/** A message for a region choice that cannot be saved yet, or empty. */
export function regionProblem(): string {
  // Reads G.prefs directly instead of calling region(), so checking does not create a record. A
  // missing region is no problem, and mode "off" passes even if a place or area is still to be
  // chosen.
  const r = G.prefs?.region;
  if (!isRecord(r) || r.mode === "off") return "";
  if (r.from === "place" && !isRecord(r.place)) return "Bitte bei „Anderer Standort“ einen Ort suchen und antippen.";
  if (r.from === "area" && !text(r.area)) return "Bitte eine Region wählen.";
  return "";
}

/**
 * Merges into the live record, so fields outside `change` survive: switching from "place" to "app"
 * and back finds the chosen place again. The message is cleared before the redraw because the
 * redraw reads it.
 */
function set(change: Partial<RegionPref>): void {
  Object.assign(region(), change);
  prefsMsg("", false);
  gShowPrefs();
}

/**
 * Unlike the chip in prefs.ts, this one gets its state and handler from the caller, because region
 * choices are single values and not lists of codes.
 */
function chip(on: boolean, label: string, fn: () => void, disabled = false): TemplateResult {
  return html`<button type="button" class="gChipBtn ${on ? "on" : ""}" aria-pressed=${on ? "true" : "false"}
    ?disabled=${disabled} @click=${fn}>${label}</button>`;
}

export async function gRegSearch(q: string): Promise<void> {
  // The number marks this search as the newest. A later search or keystroke raises reg.seq, so a
  // slow answer for "Lin" that arrives after the hits for "Linz" is dropped below and does not
  // replace them.
  const mine = ++reg.seq;
  reg.list = html`<p class="muted">Suche …</p>`;
  gShowPrefs();
  try {
    const hits = await geoFind(q);
    if (mine !== reg.seq) return;
    // Tapping a hit empties the search state first, so the redraw inside set() shows a blank field
    // without hits. Coordinates are rounded (48.306389 becomes 48.3064), and the name is spread
    // into code points before it is cut to 80, so no surrogate pair is split.
    reg.list = hits.length
      ? html`${hits.slice(0, HITS_SHOWN).map((h) => {
          const sub = [text(h.admin1), text(h.country)].filter(Boolean).join(", ");
          const pick = () => {
            const name = [h.name, text(h.admin1)].filter(Boolean).join(", ");
            reg.text = "";
            reg.q = "";
            reg.list = null;
            set({
              place: { lat: round4(h.latitude), lon: round4(h.longitude), name: [...name].slice(0, 80).join("") },
            });
          };
          return html`<button type="button" class="gHit" @click=${pick}>
            <span class="gHitText"><b>${h.name}</b>${sub ? html`<small class="muted">${sub}</small>` : nothing}</span>
          </button>`;
        })}`
      : html`<p class="muted">Kein Ort gefunden.</p>`;
  } catch {
    // An error is shown only if this search is still the newest and its text is still the wanted
    // one; picking a place, for example, empties reg.q.
    if (mine !== reg.seq || reg.q !== q) return;
    reg.list = html`<p class="muted">Suche nicht möglich, keine Verbindung?</p>`;
  }
  gShowPrefs();
}

function regInput(e: Event): void {
  reg.text = (e.target as HTMLInputElement).value;
  reg.q = reg.text.trim();
  // Raised on every keystroke, not just when a search starts, so a running search is outdated
  // during the wait and also when the text has become too short.
  reg.seq++;
  if (reg.timer) clearTimeout(reg.timer);
  reg.timer = null;
  // Counts code points of the trimmed text: "Li" is searched, while "L" or blanks clear the hits
  // at once.
  if ([...reg.q].length < 2) {
    reg.list = null;
    gShowPrefs();
    return;
  }
  const q = reg.q;
  reg.timer = setTimeout(() => void gRegSearch(q), REG_DEBOUNCE_MS);
}

/** Top areas grouped by country, each with its sub-areas. */
function areas(choices: RegionChoices, r: RegionPref): TemplateResult[] {
  const list = listOf<TreeNode>(choices.areas);
  const codes = new Set(list.map((a) => a.code));
  const byName = (a: TreeNode, b: TreeNode) => a.name.localeCompare(b.name, "de");
  // An area is a top area when its parent is not itself an area. That parent is then looked up
  // among the cuisines to name the group, for example "at" as "Österreich", or "Weitere" when no
  // cuisine has the code.
  const tops = list.filter((a) => !codes.has(a.parent));
  const groups = [...new Set(tops.map((a) => a.parent))];
  const cuisine = (code: string) => listOf<TreeNode>(G.opt?.cuisines).find((c) => c.code === code)?.name ?? "Weitere";
  const pick = (a: TreeNode) => chip(r.area === a.code, a.name, () => set({ area: a.code }));
  return groups.map((g) => {
    const mine = tops.filter((a) => a.parent === g).sort(byName);
    // Takes direct children only, so the view has two levels. An area with children gets its own
    // heading and a "Ganz …" chip that selects the area as a whole.
    const subs = (a: TreeNode) => list.filter((x) => x.parent === a.code).sort(byName);
    const lone = mine.filter((a) => !subs(a).length);
    return html`<h5 class="gSubHead">${cuisine(g)}</h5>
      ${lone.length ? html`<div class="gChipRow">${lone.map(pick)}</div>` : nothing}
      ${mine
        .filter((a) => subs(a).length)
        .map(
          (a) => html`<h6 class="gSubHead2">${a.name}</h6>
            <div class="gChipRow">
              ${chip(r.area === a.code, `Ganz ${a.name}`, () => set({ area: a.code }))}${subs(a).map(pick)}
            </div>`,
        )}`;
  });
}

function where(choices: RegionChoices, r: RegionPref): TemplateResult {
  const favs = Array.isArray(choices.favorites) ? choices.favorites.filter((f) => isRecord(f) && isNum(f.id)) : [];
  const from = listOf<Named>(choices.from);
  const fromChip = (f: Named) => {
    // If the stored favourite is no longer in the list, the first one is taken: with ids 4 and 7,
    // a stored 9 becomes 4, while a stored 7 stays. The chip is disabled when there are no
    // favourites, so a tap finds a first one.
    const choose = () =>
      set(
        f.code === "favorite" && !favs.some((x) => x.id === r.favorite)
          ? { from: "favorite", favorite: favs[0]?.id }
          : { from: text(f.code) },
      );
    return chip(r.from === f.code, text(f.name), choose, f.code === "favorite" && !favs.length);
  };
  const radii = Array.isArray(choices.radii) ? choices.radii.filter(isNum) : [];
  const place = isRecord(r.place) ? text(r.place.name) : "";
  // The search field needs `live` because regInput does not redraw while it waits, so the value
  // lit-html last rendered can lag behind what was typed. `live` compares with the field's real
  // content, which lets an empty reg.text really clear it.
  return html`<h5 class="gSubHead">Umkreis</h5>
    <div class="gChipRow">${radii.map((n) => chip(r.radius_km === n, `${n} km`, () => set({ radius_km: n })))}</div>
    <h5 class="gSubHead">Standort</h5>
    <div class="gChipRow">${from.map(fromChip)}</div>
    ${favs.length ? nothing : html`<p class="small">Favoriten aus der Wetter-App gibt es noch keine.</p>`}
    ${r.from === "app" ? html`<p class="small">Gerade angezeigt: <b>${cur.name}</b></p>` : nothing}
    ${
      r.from === "favorite" && favs.length
        ? html`<div class="gChipRow">${favs.map((f) => chip(r.favorite === f.id, text(f.name), () => set({ favorite: f.id })))}</div>`
        : nothing
    }
    ${
      r.from === "place"
        ? html`<p class="small">${place ? html`Gewählt: <b>${place}</b>` : "Noch kein Ort gewählt."}</p>
          <input class="gSearchQ" type="search" placeholder="Ort suchen" aria-label="Ort suchen" .value=${live(reg.text)} @input=${regInput} />
          <div class="gRegHits">${reg.list ?? nothing}</div>`
        : nothing
    }
    ${r.from === "area" ? areas(choices, r) : nothing}
    <p class="small">
      Aus der Region heißt: Das Rezept ist im Umkreis um den Standort zu Hause. Derzeit haben
      ${isNum(choices.recipes) ? choices.recipes : 0} Rezepte einen Ort.
    </p>`;
}

export function gRegionRender(): TemplateResult | typeof nothing {
  const choices = G.opt?.region;
  // Returns before region() runs, so without region options from the server no default region is
  // added to the preferences.
  if (!isRecord(choices)) return nothing;
  const r = region();
  const url = httpsUrl(S.privacyUrl);
  // The default navigation is stopped so that the link opens through extOpen instead of replacing
  // the app's page.
  const privacy = (e: Event) => {
    e.preventDefault();
    if (url) extOpen(url);
  };
  // Mode "off" merely hides the location part; radius, place and area stay in the record and
  // reappear when another mode is chosen.
  return html`<h4 class="gHead">${text(choices.name) || "Aus der Region"}</h4>
    <p class="small">${G_RMODE[text(r.mode)] ?? ""}</p>
    <div class="gChipRow">
      ${listOf<Named>(choices.modes).map((m) => chip(r.mode === m.code, text(m.name), () => set({ mode: text(m.code) })))}
    </div>
    ${r.mode === "off" ? nothing : where(choices, r)}
    <p class="small">
      Für „Aus der Region“ wird der gewählte Ort verwendet. Näheres in der
      ${url ? html`<a href=${url} @click=${privacy}>Datenschutzerklärung</a>` : "Datenschutzerklärung"}.
    </p>`;
}
