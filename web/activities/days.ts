// The day-by-day outlook of the selected activity and the card "So wird bewertet".

import { html, nothing, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { styleMap } from "lit-html/directives/style-map.js";
import type { Forecast } from "../common/forecast";
import { WD } from "../common/format";
import { icon, MAX_DAYS } from "../forecast/index";
import { type Act, type DayRating, lcol, rateDay, WARN_FREE } from "../rating/full";
import { TRAIN_NOTE } from "./card";
import { factorList } from "./factors";
import { rich } from "./rich";
import { levelChip } from "./rows";
import { TOPIC_HOW } from "./topics/index";

/** Number of outlook days: the forecast's, at most 16. */
export function outlookDays(j: Forecast): number {
  // Without daily times the length is 0, which gives an outlook with no rows.
  return Math.min(MAX_DAYS, j.daily?.time?.length ?? 0);
}

export function dayCardTitle(act: Act, n: number): string {
  return act.night ? `${act.name}: die nächsten ${n} Nächte` : `${act.name}: Aussicht ${n} Tage`;
}

/**
 * Built from its parts as a local date, because a plain "2026-12-22" string is parsed as UTC
 * midnight and getDay could then give the day before in zones west of it. Months count from 0,
 * hence m - 1. That date gives dow 2 and the text "22.12.".
 */
function dateParts(date: string): { dow: number; text: string } {
  const [y, m, d] = date.split("-").map(Number);
  return { dow: new Date(y, m - 1, d).getDay(), text: `${d}.${m}.` };
}

/** "Heute", "Morgen", "Mi"; for a night "Heute Nacht", then the morning after: "Do früh". */
export function dayName(i: number, date: string, night: boolean): string {
  const { dow } = dateParts(date);
  // A night is named after the morning it ends on. The remainder wraps Saturday to Sunday:
  // 2026-12-26 has dow 6, (6 + 1) % 7 is 0, so the name is "So früh". Index 1 gets a weekday here
  // too, not "Morgen".
  if (night) return i === 0 ? "Heute Nacht" : `${WD[(dow + 1) % 7]} früh`;
  if (i === 0) return "Heute";
  if (i === 1) return "Morgen";
  return WD[dow];
}

/**
 * The closed row shows the first warning, the opened part the full list with the factors. A day
 * that is off loses its score bar but keeps its advice and chip.
 */
function dayRow(a: string, act: Act, i: number, date: string, r: DayRating): TemplateResult {
  const off = r.level === "off";
  const warn = r.warnings.length ? " ⚠" : "";
  const first = r.warnings[0];
  return html`<details class="afDay">
    <summary>
      <span class="afDayName"><b>${dayName(i, date, !!act.night)}</b><small>${dateParts(date).text}</small></span>
      <span class="afDayIcon">${icon(r.x.code, !act.night)}</span>
      <span class="afDayMid">
        ${
          off
            ? nothing
            : html`<span class="afBar"
              ><span style=${styleMap({ width: `${r.score}%`, background: lcol(a, r.level) })}></span
            ></span>`
        }
        <small>${r.advice}${warn}</small>
        ${first ? html`<small class="afDayWarn1">⚠ ${first}</small>` : nothing}
      </span>
      ${levelChip(a, r)}
    </summary>
    <div class="afDayMore">
      ${factorList(r.factors)} ${r.warnings.map((w) => html`<p class="afDayWarn">⚠ ${w}</p>`)}
    </div>
  </details>`;
}

/** The outlook card; days without a rating are left out. */
export function dayCard(a: string, act: Act, j: Forecast): TemplateResult {
  const n = outlookDays(j);
  const rows: TemplateResult[] = [];
  for (let i = 0; i < n; i++) {
    const date = j.daily?.time?.[i];
    const r = rateDay(a, j, i);
    // A skipped day does not shift the others, since i stays the forecast's index: with no rating
    // for day 0, the first row still reads "Morgen".
    if (r && typeof date === "string") rows.push(dayRow(a, act, i, date, r));
  }
  // Keyed by activity, because lit-html would otherwise reuse the rows by position and a day
  // opened for one activity would stay open for another.
  return html`<section class="card afDays">
    <h2>${dayCardTitle(act, n)}</h2>
    ${keyed(a, html`<div>${rows}</div>`)} ${a === "zug" ? html`<p class="afTrain">${TRAIN_NOTE}</p>` : nothing}
  </section>`;
}

export function howCard(a: string, act: Act): TemplateResult {
  // Special activities get no scoring explanation. Their own `how` text comes first, then the one
  // from TOPIC_HOW, then an empty text.
  if (act.special) {
    return html`<section class="card afHow"><p><b>Gut zu wissen</b><br />${rich(act.how || TOPIC_HOW[a] || "")}</p></section>`;
  }
  // The sentence on official warnings is left out for activities marked in WARN_FREE. For the
  // others it quotes the second scale word, the one that the level "vorsicht" lights on the gauge.
  const cap = WARN_FREE[a]
    ? ""
    : ` Gilt für den Ort eine amtliche Warnung, ist die Bewertung höchstens „${act.scale[1]}“.`;
  return html`<section class="card afHow">
    <p>
      <b>So wird bewertet</b><br />${rich(act.how)}<br /><br />Grün heißt gut, Gelb und Rot bedeuten Vorsicht.
      Antippen eines Tages zeigt alle Faktoren.${cap}
    </p>
  </section>`;
}
