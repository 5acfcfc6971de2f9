// The box at the top of the forecast view: the device's alarms, the official warnings and the colour levels.
import { html, nothing, type TemplateResult } from "lit-html";
import { dFmt, parseTime } from "../common/format";
import { hexColor } from "../common/safe";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { type Alarm, alerts, sameId, setAlerts } from "./alarms";
import { lvFrom, offWarns, type PlaceLevel, type PlaceWarning, placeLevels, warnTopic } from "./warnings";

/** Stripe colours by level: yellow, orange, red. */
export const STRIPE = ["", "#f2d43b", "#f08a24", "#e8463c"] as const;

const ALARM_MAX_AGE = 24 * 3600 * 1000;
const NO_COLOR = "#999";
// Colours come from the backend; only plain colour values reach a style attribute.
const CSS_COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|hsl)a?\([\d.,%\s/]+\))$/i;

/** Entries the user has opened, by their key; they stay open across drawings. */
const open = new Set<string>();

export function cssColor(c: unknown): string | null {
  return typeof c === "string" && CSS_COLOR.test(c.trim()) ? c.trim() : null;
}

function clamp3(n: number): number {
  return Math.min(3, Math.max(1, Math.round(n)));
}

function level(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v !== 0 ? v : 1;
}

/** An alarm's stripe: a forecast alarm one level milder than an official one; its own colour (#rrggbb) wins. */
export function alarmStripe(a: Alarm): string {
  const n = level(a.level) - (a.topic === "official" ? 0 : 1);
  return hexColor(a.color) ?? STRIPE[clamp3(n)];
}

export function warnStripe(w: PlaceWarning): string {
  return STRIPE[clamp3(level(w.level))];
}

function nonEmpty(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

function when(prefix: string, t: unknown): string {
  const s = typeof t === "string" ? dFmt(t) : "";
  return s ? `${prefix} ${s}` : "";
}

function hasId(a: Alarm): boolean {
  return (typeof a.id === "number" && Number.isFinite(a.id)) || (typeof a.id === "string" && a.id.trim() !== "");
}

/** Alarms with an id created less than 24 hours ago; the others leave the list in memory. */
function liveAlarms(): Alarm[] {
  const now = Date.now();
  const live = alerts().filter((a) => {
    const c = parseTime(a.created)?.getTime();
    return hasId(a) && c !== undefined && now - c < ALARM_MAX_AGE;
  });
  setAlerts(live, false);
  return live;
}

function dismiss(e: Event, id: Alarm["id"]): void {
  e.stopPropagation();
  setAlerts(
    alerts().filter((a) => !sameId(a.id, id)),
    true,
  );
  renderWx();
}

function toggle(k: string): void {
  if (open.has(k)) open.delete(k);
  else open.add(k);
  renderWx();
}

function onKey(e: KeyboardEvent, k: string): void {
  if (e.key !== "Enter" || e.target !== e.currentTarget) return;
  e.preventDefault();
  toggle(k);
}

interface Entry {
  k: string;
  color: string;
  title: string;
  line: string[];
  details: string;
  id?: Alarm["id"];
}

function entryTpl(x: Entry): TemplateResult {
  const isOpen = open.has(x.k);
  const can = x.details !== "";
  return html`<div class="wxE ${can ? "can" : ""} ${x.id !== undefined ? "dis" : ""}" style="border-left-color:${x.color}"
    @click=${() => can && toggle(x.k)}>
    <div class="wxHead" role=${can ? "button" : nothing} tabindex=${can ? "0" : nothing}
      aria-expanded=${can ? (isOpen ? "true" : "false") : nothing} @keydown=${(e: KeyboardEvent) => can && onKey(e, x.k)}>
      <b class="wxTitle">${x.title}</b>
      ${x.line.length ? html`<small class="wxLine">${x.line.join(" · ")}</small>` : ""}
    </div>
    ${isOpen ? html`<div class="wxDet">${x.details}</div>` : ""}
    ${
      x.id !== undefined
        ? html`<button class="wxX" type="button" aria-label="Ausblenden" title="Ausblenden"
            @click=${(e: Event) => dismiss(e, x.id)}>×</button>`
        : ""
    }
  </div>`;
}

function alarmEntry(a: Alarm): Entry {
  return {
    k: `a:${String(a.id)}`,
    color: alarmStripe(a),
    title: `🔔 ${nonEmpty(a.title)}`,
    line: [nonEmpty(a.favorite), when("ab", a.from), when("bis", a.to)].filter(Boolean),
    details: nonEmpty(a.body),
    id: a.id,
  };
}

function warnEntry(w: PlaceWarning, i: number): Entry {
  const levelName = nonEmpty(w.level_name);
  return {
    k: `w:${i}:${nonEmpty(w.title)}`,
    color: warnStripe(w),
    title: `⚠ ${nonEmpty(w.title)}`,
    line: [
      levelName ? `Warnstufe ${levelName}` : "",
      nonEmpty(w.type_name),
      when("ab", w.from),
      when("bis", w.to),
      nonEmpty(w.source),
    ].filter(Boolean),
    details: [w.description, w.impact, w.advice].map(nonEmpty).filter(Boolean).join("\n\n"),
  };
}

function levelTpl(lv: PlaceLevel): TemplateResult {
  const note = nonEmpty(lv.note);
  return html`<div class="wxLv" title=${note || nothing}>
    <i class="wxDot" style="background:${cssColor(lv.color) ?? NO_COLOR}"></i>
    <span>${nonEmpty(lv.name)} laut Vorhersage: ${nonEmpty(lv.label)}${lvFrom(lv.from)}</span>
  </div>`;
}

/** The forecast levels that no official warning stands in for. */
export function shownLevels(warnings: readonly PlaceWarning[]): PlaceLevel[] {
  const covered = new Set(warnings.map(warnTopic).filter(Boolean));
  return placeLevels()
    .filter(([topic, lv]) => typeof lv.level === "number" && lv.level > 0 && !covered.has(topic))
    .map(([, lv]) => lv);
}

/** Draws the box; it is hidden while there is nothing to show. */
export function renderWx(): void {
  if (BG) return;
  const el = $("wxBox");
  if (!el) return;
  // Warnings that have ended are not shown, though the place day values count for six hours.
  const warnings = offWarns(Date.now(), Number.POSITIVE_INFINITY);
  const entries = [...liveAlarms().map(alarmEntry), ...warnings.map(warnEntry)];
  const levels = shownLevels(warnings);
  el.hidden = !entries.length && !levels.length;
  draw(
    el,
    el.hidden
      ? ""
      : html`${entries.map(entryTpl)}${levels.length ? html`<div class="wxLvs">${levels.map(levelTpl)}</div>` : ""}`,
  );
}
