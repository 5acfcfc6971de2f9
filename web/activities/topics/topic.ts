// What the card of a special activity shows, and how it is drawn: a word, a score line, advice, a few
// lines, and a day list of its own.

import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { WD } from "../../common/format";
import { bigWord, chipBg, smallWord } from "../../common/legible";
import { dayName } from "../days";

export type Content = string | TemplateResult;

export interface TopicLine {
  icon: Content;
  label: string;
  value: Content;
}

export interface TopicDay {
  name: string;
  /** "23.12." */
  date: string;
  icon: Content;
  text: Content;
  sub?: string;
  /** a bar of `pct` percent in a colour */
  bar?: { pct: number; col: string };
  chip?: { text: string; col: string };
}

export interface Topic {
  word: Content;
  /** colour of the word; the text colour without one */
  col?: string;
  line: string;
  advice: string;
  lines: TopicLine[];
  daysTitle: string;
  days: TopicDay[];
}

/** A topic without data: the word "–" and one sentence. */
export function unavailable(line: string, daysTitle: string, word = "–"): Topic {
  return { word, line, advice: "", lines: [], daysTitle, days: [] };
}

/** "Heute", "Morgen" or the weekday, and "23.12.", of a local date text YYYY-MM-DD. */
export function dayOf(i: number, date: string): { name: string; date: string } {
  const [, m, d] = date.split("-").map(Number);
  return { name: dayName(i, date, false), date: `${d}.${m}.` };
}

/** The weekday and "23.12." of a local date text. */
export function weekdayOf(date: string): { name: string; date: string } {
  const [y, m, d] = date.split("-").map(Number);
  return { name: WD[new Date(y, m - 1, d).getDay()], date: `${d}.${m}.` };
}

/** The local date text of a moment. */
export function localDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A word in a level colour; the dark scheme lightens the colour so the word stays readable. */
export function inColour(word: string, col: string): TemplateResult {
  return html`<span class="tpLv" style=${styleMap({ "--c": smallWord(col) })}>${word}</span>`;
}

/** The card's body below its head. */
export function topicBody(t: Topic): TemplateResult {
  return html`<div class="afWord" style=${styleMap({ "--lv": t.col ? bigWord(t.col) : "var(--text)" })}>${t.word}</div>
    <div class="afScoreLine">${t.line}</div>
    ${t.advice ? html`<p class="afAdvice">${t.advice}</p>` : nothing}
    ${
      t.lines.length
        ? html`<ul class="tpLines">
          ${t.lines.map(
            (l) => html`<li>
              <span class="tpIcon" aria-hidden="true">${l.icon}</span>
              <span><b>${l.label}</b><small>${l.value}</small></span>
            </li>`,
          )}
        </ul>`
        : nothing
    }`;
}

/** The topic's day list; nothing without days. */
export function topicDays(t: Topic): TemplateResult | typeof nothing {
  if (!t.days.length) return nothing;
  return html`<section class="card afDays">
    <h2>${t.daysTitle}</h2>
    ${t.days.map(
      (d) => html`<div class="tpDay">
        <span class="afDayName"><b>${d.name}</b><small>${d.date}</small></span>
        <span class="tpDayIcon" aria-hidden="true">${d.icon}</span>
        <span class="afDayMid">
          ${
            d.bar
              ? html`<span class="afBar"
                ><span style=${styleMap({ width: `${d.bar.pct}%`, background: d.bar.col })}></span
              ></span>`
              : nothing
          }
          <span class="tpDayText">${d.text}</span>
          ${d.sub ? html`<small>${d.sub}</small>` : nothing}
        </span>
        ${d.chip ? html`<span class="afChipLv" style=${styleMap({ background: chipBg(d.chip.col) })}>${d.chip.text}</span>` : html`<span></span>`}
      </div>`,
    )}
  </section>`;
}
