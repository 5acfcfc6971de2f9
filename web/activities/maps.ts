// Nearby search and road information: the backend's map services with a ready search near the place,
// and the road operators' traffic pages for car trips. The app only opens their pages.

import { html, nothing } from "lit-html";
import { gapi, hello, NO_CONN, readCred } from "../backend/index";
import { key } from "../common/place";
import { httpsUrl } from "../common/safe";
import { dlg, note } from "../core/dialog";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { extOpen } from "../core/host";
import { cur } from "../places/index";
import { ACTS, availOk } from "../rating/full";
import { shownAct } from "./view";

interface MapService {
  code?: unknown;
  label?: unknown;
  url?: unknown;
}

interface RoadProvider extends MapService {
  name?: unknown;
}

/** The answer of `weather_traffic_maps`. */
interface MapsAnswer {
  maps?: unknown;
  road?: unknown;
  texts?: { maps_title?: unknown; road_hint?: unknown; road_open?: unknown; road_title?: unknown };
  note?: unknown;
}

type Loaded = { ok: true; a: MapsAnswer } | { ok: false; message: string };

/** A choice with a usable address: its button text and the address. */
interface Choice {
  label: string;
  url: string;
}

const SEARCH_TITLE = "Ziel suchen und hin navigieren";

const txt = (v: unknown): string => (typeof v === "string" ? v : "");

let held: { k: string; a: MapsAnswer } | null = null;
let running: { k: string; p: Promise<Loaded> } | null = null;
let asking = false;

const terms = (a: string): string => ACTS[a]?.search ?? "";

/** The place key and the activity's search text: one answer is held per pair. */
function reqKey(a: string): string {
  return `${key(cur)}|${terms(a)}`;
}

const round4 = (v: number): number => Math.round(v * 1e4) / 1e4;

async function ask(a: string): Promise<Loaded> {
  if (!readCred()) await hello();
  const r = await gapi("weather_traffic_maps", {
    lat: round4(cur.lat),
    lon: round4(cur.lon),
    name: cur.name,
    term: terms(a),
  });
  if (!r.ok) return { ok: false, message: r.message || NO_CONN };
  return { ok: true, a: r.data as MapsAnswer };
}

/** The answer for the place and the activity's terms: held, shared while running, else asked for. */
export function mapsLoad(a: string): Promise<Loaded> {
  const k = reqKey(a);
  if (held?.k === k) return Promise.resolve({ ok: true, a: held.a });
  if (running?.k === k) return running.p;
  const p = ask(a).then((r) => {
    if (r.ok) held = { k, a: r.a };
    if (running?.k === k) running = null;
    return r;
  });
  running = { k, p };
  return p;
}

/** Entries with an https address, labelled by the first text of `names` they have. */
function choices(list: unknown, names: readonly ("name" | "label" | "code")[]): Choice[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((e: RoadProvider) => {
    const url = e && typeof e === "object" ? httpsUrl(e.url) : null;
    const label = url ? names.map((n) => txt(e[n])).find(Boolean) : undefined;
    return url && label ? [{ label, url }] : [];
  });
}

function choose(title: string, text: string, list: readonly Choice[]): void {
  dlg(
    title,
    text,
    [...list.map((c) => ({ t: c.label, fn: () => extOpen(c.url) })), { t: "Abbrechen", thin: true, sec: true }],
    "dgrid",
  );
}

/** The dialog of map services, after loading them. */
export async function mapsAsk(a: string): Promise<void> {
  asking = true;
  searchLink(a);
  const r = await mapsLoad(a);
  asking = false;
  searchLink(shownAct().a);
  const maps = r.ok ? choices(r.a.maps, ["label", "code"]) : [];
  if (!r.ok || !maps.length) {
    note(SEARCH_TITLE, r.ok ? NO_CONN : r.message);
    return;
  }
  choose(txt(r.a.texts?.maps_title) || "Karte öffnen mit", txt(r.a.note), maps);
}

function drawRoad(el: HTMLElement, r: MapsAnswer): void {
  const road = choices(r.road, ["name", "label", "code"]);
  el.hidden = !road.length;
  const title = txt(r.texts?.road_title) || "Verkehrsmeldungen öffnen mit";
  draw(
    el,
    road.length
      ? html`<p>${txt(r.texts?.road_hint)}</p>
          <button type="button" class="afRoadBtn" @click=${() => choose(title, "", road)}>
            ${txt(r.texts?.road_open) || "Verkehrsmeldungen entdecken"}
          </button>
          ${txt(r.note) ? html`<p class="small">${txt(r.note)}</p>` : nothing}`
      : nothing,
  );
}

/** The road box of car trips: drawn from the held answer, else once it has arrived for the same choice. */
export function mapsRoad(a: string): void {
  const el = $("afRoad");
  if (!el) return;
  if (BG || a !== "auto") {
    el.hidden = true;
    draw(el, nothing);
    return;
  }
  const k = reqKey(a);
  if (held?.k === k) {
    drawRoad(el, held.a);
    return;
  }
  el.hidden = true;
  draw(el, nothing);
  void mapsLoad(a).then((r) => {
    const now = $("afRoad");
    if (r.ok && now && shownAct().a === a && reqKey(a) === k) drawRoad(now, r.a);
  });
}

/** The nearby-search button for an activity with search terms in season; also the road box. */
export function searchLink(a: string): void {
  if (BG) return;
  mapsRoad(a);
  const el = $("afSearch");
  if (!el) return;
  const words = terms(a).split(" ").filter(Boolean);
  if (!words.length || !availOk(a)) {
    draw(el, nothing);
    return;
  }
  draw(
    el,
    html`<button type="button" class="afSearchBtn" ?disabled=${asking} @click=${() => mapsAsk(a)}>
      📍 ${SEARCH_TITLE}
      <small>${words.join(", ")} in der Nähe von ${cur.name}</small>
    </button>`,
  );
}
