// The activities view "Aktivitäten": head, segment, tiles with their panel (chips and the rating card),
// favourites, the hint strip, the day outlook and how the rating works.

import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import type { Forecast } from "../common/forecast";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { show } from "../core/views";
import { cur } from "../places/index";
import { ACTS, actShown, GROUPS, grpOf, WDN } from "../rating/full";
import { trBlock } from "../transport/index";
import { ratingCard } from "./card";
import { dayCard, howCard } from "./days";
import { isFav, renderFavs, toggleFav } from "./favs";
import { openSel } from "./grpSel";
import { HINT_STRIP, hint } from "./hint";
import { hintRender, knowRender } from "./know";
import { searchLink } from "./maps";
import { setNames } from "./names";
import { funRedraw } from "./open";
import { histRender, regRender, regSeed } from "./pieces";
import { actOn, sel, storeAfTile, storeSel } from "./state";
import { grpBest, grpDot, REGION_DOT, selTile, shownTiles, TINT, type Tile } from "./tiles";
import { loadKp, renderSpecial, type Topic, topicDays } from "./topics/index";

/** What one drawing shows: the group and activity after the fallbacks, which are not stored. */
interface Shown {
  g: string;
  a: string;
}

/** The rating card last drawn; it stays while no forecast is there. */
let lastCard: TemplateResult | null = null;

/** The activity to show: the selected one when it is on and in season, else the first that is. */
export function shownAct(): Shown {
  const ok = (a: string) => actOn(a) && actShown(a);
  if (ok(sel.fcat)) return { g: sel.fgrp, a: sel.fcat };
  const a = GROUPS[sel.fgrp]?.acts.find(ok) ?? Object.keys(ACTS).find(ok) ?? Object.keys(ACTS).find(actOn) ?? sel.fcat;
  const g = grpOf(a) ?? sel.fgrp;
  return { g, a };
}

/** The subtitle under the heading; the page has no element for it, so it is made once. */
function subtitle(): HTMLElement | null {
  const had = $("afSub");
  if (had) return had;
  const head = $("v-fun")?.querySelector(".viewHead");
  if (!head) return null;
  const el = document.createElement("p");
  el.id = "afSub";
  el.className = "afSub";
  head.after(el);
  return el;
}

function bindSegment(): void {
  const now = $("funNow");
  const past = $("funArch");
  if (!now || !past || now.dataset.bound) return;
  now.dataset.bound = "1";
  now.addEventListener("click", () => setMode("now"));
  past.addEventListener("click", () => setMode("past"));
}

function setMode(m: "now" | "past"): void {
  sel.afMode = m;
  funRedraw();
}

function tapTile(k: string, shown: Shown): void {
  if (k === selTile(shown.g)) return;
  if (k === "region") {
    sel.afTile = "region";
    regSeed();
  } else {
    sel.afTile = "";
    sel.fgrp = k;
    const acts = GROUPS[k]?.acts ?? [];
    sel.fcat = acts.find(actOn) ?? acts[0] ?? sel.fcat;
    storeSel();
    hint();
  }
  storeAfTile();
  funRedraw();
}

function tapChip(a: string): void {
  sel.fcat = a;
  sel.fgrp = grpOf(a) ?? sel.fgrp;
  storeSel();
  hint();
  funRedraw();
}

function toRegion(): void {
  sel.afTile = "region";
  regSeed();
  storeAfTile();
  funRedraw();
  $("afTiles")?.scrollIntoView({ behavior: "smooth", block: "start" });
}

/** The region tile from elsewhere (the forecast card, the reminder): a new draw, the view "Aktuell". */
export function openRegion(): void {
  sel.afTile = "region";
  sel.afMode = "now";
  regSeed();
  storeAfTile();
  show("fun");
  funRedraw();
}

function star(a: string): void {
  toggleFav(a);
  funRedraw();
}

function tile(t: Tile, on: boolean, j: Forecast | null, shown: Shown): TemplateResult {
  const best = t.k === "region" ? null : grpBest(t.k, j);
  const dot = t.k === "region" ? REGION_DOT : grpDot(best);
  const tint = TINT[dot];
  const style = tint ? { "--dot": dot, "--tbg": tint[0], "--tbd": tint[1] } : { "--dot": dot };
  const name = t.k === "region" ? "Aus der Region" : GROUPS[t.k].name;
  return html`<button
    type="button"
    class="afTile ${tint ? "tint" : ""} ${on ? "on" : ""}"
    style=${styleMap(style)}
    aria-pressed=${on ? "true" : "false"}
    aria-label=${best && best.level !== "off" ? `${name}, heute ${best.level}` : nothing}
    @click=${() => tapTile(t.k, shown)}
  >
    <span class="afDot" aria-hidden="true"></span>
    <span class="afTileIcon" aria-hidden="true">${t.icon}</span>
    <span class="afTileName">${name}</span>
  </button>`;
}

/** The chips of the selected group: every activity switched on and in season, the selected one marked. */
export function catsOf(g: string): string[] {
  return (GROUPS[g]?.acts ?? []).filter((a) => actOn(a) && actShown(a));
}

function renderCats(shown: Shown): TemplateResult {
  return html`<div class="afChips" role="tablist">
    ${catsOf(shown.g).map(
      (a) => html`<button
        type="button"
        role="tab"
        class="afChip ${a === shown.a ? "on" : ""}"
        aria-selected=${a === shown.a ? "true" : "false"}
        @click=${() => tapChip(a)}
      >
        <span aria-hidden="true">${ACTS[a].icon}</span> ${ACTS[a].name}
      </button>`,
    )}
  </div>`;
}

function panel(j: Forecast | null, shown: Shown, topic: Topic | null): TemplateResult {
  if (sel.afTile === "region") return html`<div class="afPanel"><div id="afRegion"></div></div>`;
  if (j) {
    lastCard = ratingCard({
      a: shown.a,
      act: ACTS[shown.a],
      j,
      place: cur.name,
      fav: isFav(shown.a),
      onStar: () => star(shown.a),
      onRegion: toRegion,
      topic,
    });
  }
  return html`<div class="afPanel">${renderCats(shown)} ${lastCard ?? nothing}<div id="afHint"></div></div>`;
}

function nowArea(j: Forecast | null, shown: Shown): TemplateResult {
  const tiles = shownTiles();
  const at = selTile(shown.g);
  const act = ACTS[shown.a];
  const region = sel.afTile === "region";
  const topic = j && act?.special && !region ? renderSpecial(shown.a, j) : null;
  return html`<section class="card afTilesCard" id="afTiles">
      <div class="afGrid ${tiles.length === 9 ? "three" : ""}">
        ${tiles.map((t) => tile(t, t.k === at, j, shown))} ${panel(j, shown, topic)}
      </div>
      <div class="afLegend">
        <span class="small"><span class="afDot inline" aria-hidden="true"></span>Punkt an der Kachel: wie gut es heute passt</span>
        <button type="button" class="afSelBtn" @click=${openSel}><span aria-hidden="true">⚙</span> Auswahl</button>
      </div>
    </section>
    <section class="card" id="afFavCard" hidden>
      <h2>Meine Favoriten heute</h2>
      <div id="afFavBody"></div>
    </section>
    ${
      region
        ? nothing
        : html`<button type="button" id="afHintStrip" class="afHintStrip" @click=${() => hint(true)}>${HINT_STRIP}</button>
          ${topic ? topicDays(topic) : j && act && !act.special ? dayCard(shown.a, act, j) : nothing} ${act ? howCard(shown.a, act) : nothing}`
    }`;
}

function draws(j: Forecast | null, shown: Shown): void {
  const body = $("funBody");
  if (!body) return;
  bindSegment();
  const sub = subtitle();
  if (sub) sub.textContent = `${cur.name} · heute, ${WDN[new Date().getDay()]}`;
  const past = sel.afMode === "past";
  $("funNow")?.classList.toggle("on", !past);
  $("funArch")?.classList.toggle("on", past);
  draw(
    body,
    html`<div id="afKnow"></div>
      ${past ? nothing : nowArea(j, shown)}
      <div id="afHist" ?hidden=${!past}></div>`,
  );
  knowRender();
  if (past) histRender();
}

/** The head, segment, tiles and panel; without a forecast the tiles have grey dots. */
export function afRender(j: Forecast | null = null): void {
  if (BG) return;
  draws(j, shownAct());
}

/** The whole view for a forecast; also after every change of the selection. */
export function renderFun(j: Forecast): void {
  if (BG) return;
  setNames(j);
  const shown = shownAct();
  draws(j, shown);
  renderFavs(j);
  if (sel.afMode === "past") return;
  if (sel.afTile === "region") {
    regRender();
    hintRender("");
  } else {
    hintRender(shown.g);
    searchLink(shown.a);
    // the sensitivity to weather names the geomagnetic activity
    if (shown.a === "bio") void loadKp();
  }
  trBlock();
}
