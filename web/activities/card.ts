// The rating card of the selected activity: word, score, gauge, advice, best time, warnings and the
// factors behind the rating.

import { html, nothing, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { styleMap } from "lit-html/directives/style-map.js";
import type { Forecast } from "../common/forecast";
import { bigWord } from "../common/legible";
import {
  type Act,
  bearBox,
  bestWindow,
  type DayRating,
  type Level,
  lcol,
  nowInput,
  pickTxt,
  rateDay,
  SET,
  wellCap,
  wellness,
} from "../rating/full";
import { factorList } from "./factors";
import { rich } from "./rich";
import { type Topic, topicBody } from "./topics/index";

/**
 * Shared with the outlook in days.ts, so card and outlook of `zug` carry the same wording.
 */
export const TRAIN_NOTE =
  "Die Bewertung betrifft nur das Wetter. Baustellen, Sperren und andere Störungen sind darin nicht enthalten.";

const WHY_NOTE =
  "Start bei 100 Punkten, jeder Punkt mit ✗ oder ⚠ zieht ab, Sonne kann etwas dazugeben. ℹ = nur zur Information.";
const WELL_NOTE =
  "Grundwert nach der Hitzebelastung (kühl = hoch, heiß = niedrig), +5 bei gemütlichem Wetter, −20 bei Gewitter, −8/−15 bei Sturmböen. Mit amtlicher Warnung höchstens „Mit Vorsicht“.";

/** The activities whose selection offers a way to the region tile. */
const REGION_HINT = new Set(["gemuetlich", "heuriger", "essen"]);

/**
 * Shown when rateDay has no rating for today. The level is not "off", so the card still draws its
 * gauge: score 0 puts the needle at 3 % and lights the first scale word.
 */
const NO_DATA: DayRating = {
  score: 0,
  level: "belastend",
  word: "–",
  advice: "Heute keine Daten mehr für dieses Zeitfenster.",
  warnings: [],
  factors: [],
  x: { code: null },
};

/** Today's rating for the card; wellness from the current conditions with the day's factors. */
export function cardRating(a: string, j: Forecast): DayRating {
  if (a !== "wellness") return rateDay(a, j, 0) ?? NO_DATA;
  const x = nowInput(j);
  const w = wellCap(wellness(x), j, 0);
  const texts = SET.texts?.wellness?.[w.level];
  // A text from the settings replaces the rating's own advice if the level has a non-empty list
  // and the rating is not off; otherwise w.advice stays.
  const advice = !w.off && Array.isArray(texts) && texts.length ? pickTxt(texts, new Date(), "wellness") : w.advice;
  // The day's rating lends its factors and nothing else. Score, level and warnings come from the
  // current conditions, so the factor points need not add up to the score above them. Without a
  // day rating the list is empty.
  const day = rateDay("wellness", j, 0);
  return { score: w.score, level: w.level, word: w.word, advice, warnings: w.warnings, factors: day?.factors ?? [], x };
}

/** "bewertet 9 bis 18 Uhr", "ganzer Tag" or the night; with the evening window where there is one. */
export function windowText(act: Act): string {
  if (act.night) return "Nacht 22 bis 6 Uhr";
  // Zero counts as no start hour, so from 0 to 23 ends here as the whole day, and `to` is not
  // looked at.
  if (!act.from) return "ganzer Tag";
  const eve = act.eve ? ` bzw. ${act.eve[0]} bis ${act.eve[1]} Uhr` : "";
  return `bewertet ${act.from} bis ${act.to} Uhr${eve}`;
}

/** The needle's place on the gauge, in percent of its width. */
export function needleAt(score: number): number {
  // Held between 3 and 97 so that the needle keeps off the ends of the gauge: 100 becomes 97, 2
  // becomes 3, 50 stays 50.
  return Math.min(97, Math.max(3, score));
}

/**
 * Positions in an activity's scale words, which therefore have to run from worst to best. "off"
 * has no position; gauge handles it separately.
 */
const LEVEL_IDX: Readonly<Record<Level, number>> = { belastend: 0, vorsicht: 1, gut: 2, ideal: 3 };

function gauge(act: Act, r: DayRating): TemplateResult {
  // The short words win where an activity has them. They need the same order as the scale, because
  // the lit word is picked by index.
  const words = act.short ?? act.scale;
  const at = r.level === "off" ? -1 : LEVEL_IDX[r.level];
  return html`<div class="afGauge" role="img" aria-label=${`${r.score} von 100`}>
      <span class="afNeedle" style=${styleMap({ left: `${needleAt(r.score)}%` })}></span>
    </div>
    <div class="afScale">${words.map((w, i) => html`<span class=${i === at ? "on" : ""}>${w}</span>`)}</div>`;
}

/**
 * What the caller hands in for one rendering. The card keeps no state of its own: clicks go back
 * through onStar and onRegion, and a non-null topic replaces the rating with that topic's body.
 */
export interface CardCtx {
  a: string;
  act: Act;
  j: Forecast;
  place: string;
  fav: boolean;
  onStar: () => void;
  onRegion: () => void;
  /** the own card of a special activity */
  topic: Topic | null;
}

/**
 * Used by both forms of the card. A click just calls onStar; the star, its class and aria-pressed
 * change once the caller renders again with a new `fav`.
 */
function head(c: CardCtx): TemplateResult {
  return html`<div class="afCardHead">
    <h3>${c.act.title} heute</h3>
    <button
      type="button"
      class="afStar ${c.fav ? "on" : ""}"
      title="Als Favorit merken"
      aria-label="Als Favorit merken"
      aria-pressed=${c.fav ? "true" : "false"}
      @click=${c.onStar}
    >
      ${c.fav ? "★" : "☆"}
    </button>
  </div>`;
}

function regionHint(c: CardCtx): TemplateResult | typeof nothing {
  if (!REGION_HINT.has(c.a)) return nothing;
  return html`<button type="button" class="afRegionHint" @click=${c.onRegion}>
    <span aria-hidden="true">🗺️</span>
    <span><b>Mehr dazu aus der Region</b><small>Antippen: Veranstaltungen, Angebote und Ausflüge in der Umgebung</small></span>
  </button>`;
}

/**
 * Wellness keeps this block even with no factors, since its note explains a score built
 * differently from the others. Elsewhere an empty list, as in NO_DATA, drops the whole block.
 */
function why(a: string, r: DayRating): TemplateResult | typeof nothing {
  if (a === "wellness")
    return html`<details class="afWhy">
      <summary>Warum diese Bewertung?</summary>
      ${factorList(r.factors)}
      <p class="small">${WELL_NOTE}</p>
    </details>`;
  if (!r.factors.length) return nothing;
  return html`<details class="afWhy">
    <summary>Warum diese Bewertung?</summary>
    ${factorList(r.factors)}
    <p class="small">${WHY_NOTE}</p>
  </details>`;
}

/** The rating card of a group tile's panel. */
export function ratingCard(c: CardCtx): TemplateResult {
  const { a, act, j } = c;
  // A topic returns before anything is rated, so such a card has no score, gauge or warnings. It
  // carries the same afTransport and afSearch ids as the rated card, but not hidden.
  if (c.topic) {
    return html`<div class="afCard">
      ${head(c)} ${topicBody(c.topic)}
      <div id="afTransport"></div>
      <div id="afSearch"></div>
    </div>`;
  }
  const r = cardRating(a, j);
  const off = r.level === "off";
  // No best time is looked up for an activity that is off; undefined then leaves its line out
  // below.
  const best = off ? undefined : bestWindow(a, j);
  const col = lcol(a, r.level);
  // The level's colour reaches the styles as `--lv`, after passing through bigWord. Keying the
  // explanation by activity makes lit-html build a new details element when the activity changes,
  // so one opened for the last activity does not stay open for the next; rendering the same
  // activity again keeps it open.
  return html`<div class="afCard" style=${styleMap({ "--lv": bigWord(col) })}>
    ${head(c)} ${regionHint(c)}
    <div class="afWord">${r.word}</div>
    <div class="afScoreLine">
      ${off ? c.place : html`${r.score} von 100 Punkten · ${windowText(act)}<br /><span>${c.place}</span>`}
    </div>
    ${off ? nothing : gauge(act, r)}
    <p class="afAdvice">${r.advice}</p>
    ${a === "zug" && !off ? html`<p class="afTrain">${TRAIN_NOTE}</p>` : nothing}
    ${a === "flugzeug" && r.level !== "off" ? bearBox(r.level) : nothing}
    ${best ? html`<p class="afBest">🕒 ${rich(best)}</p>` : nothing}
    ${r.warnings.length ? html`<div class="afWarns">${r.warnings.map((w) => html`<p>⚠ ${w}</p>`)}</div>` : nothing}
    <div id="afRoad" class="afRoad" hidden></div>
    ${keyed(a, why(a, r))}
    <div id="afTransport" data-act=${a} hidden></div>
    <div id="afSearch" ?hidden=${off}></div>
  </div>`;
}
