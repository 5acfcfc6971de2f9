// "Unser Tipp für heute": the activities today's weather suits best, from different groups, and a cosy idea.

import { html } from "lit-html";
import type { Forecast } from "../common/forecast";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { ACTS, type DayRating, grpOf, rateDay } from "../rating/full";
import { setNames } from "./names";
import { openAct } from "./open";
import { tipRotate, tipSave } from "./rotate";
import { actRow } from "./rows";
import { actOn } from "./state";

const DAY_MS = 86_400_000;

/** Never tips: indoor evenings, the cosy ideas themselves and activities that need expert judgement. */
const NO_TIP = new Set([
  "museum",
  "gemuetlich",
  "film",
  "beauty",
  "bio",
  "schlaf",
  "auto",
  "zug",
  "flugzeug",
  "drohne",
  "ballon",
  "gleiten",
  "bau",
]);

export const COSY: readonly string[] = ["gemuetlich", "beauty", "film"];

const isCosy = (a: string): boolean => COSY.includes(a);

const COUNT = ["", "eine", "zwei", "drei"] as const;

export interface Tip {
  a: string;
  r: DayRating;
}

export interface TipChoice {
  tips: Tip[];
  /** no outdoor candidate: only cosy ideas */
  cosyMode: boolean;
  /** a cosy idea is among the tips */
  withCosy: boolean;
}

/** Whole days since 1970-01-01 UTC. */
export const dayNumber = (now: number): number => Math.floor(now / DAY_MS);

/** Activities that may be a tip, in catalogue order, rated for today: 60 points or more, window not over. */
export function tipCandidates(j: Forecast, now = new Date()): Tip[] {
  const out: Tip[] = [];
  for (const [a, act] of Object.entries(ACTS)) {
    if (act.special || act.floor !== undefined || act.pool === false || NO_TIP.has(a) || !actOn(a)) continue;
    const r = rateDay(a, j, 0);
    if (r && r.score >= 60 && (act.to === undefined || act.to > now.getHours())) out.push({ a, r });
  }
  // a stable sort keeps catalogue order among equal scores
  return out.sort((x, y) => y.r.score - x.r.score);
}

/** The cosy ideas switched on and rated for today. */
export function cosyIdeas(j: Forecast): Tip[] {
  return COSY.flatMap((a) => {
    const r = actOn(a) ? rateDay(a, j, 0) : undefined;
    return r ? [{ a, r }] : [];
  });
}

/** Up to three tips from the rotated candidates and the cosy ideas. */
export function chooseTips(cands: readonly Tip[], cosy: readonly Tip[], dayNo: number): TipChoice {
  if (!cands.length) {
    const at = cosy.length ? dayNo % cosy.length : 0;
    return { tips: [...cosy.slice(at), ...cosy.slice(0, at)].slice(0, 3), cosyMode: true, withCosy: cosy.length > 0 };
  }
  const first = cands[0];
  const second = cands.find((c) => grpOf(c.a) !== grpOf(first.a));
  const idea = cosy.length ? cosy[dayNo % cosy.length] : undefined;
  const tips = [first, ...(second ? [second] : []), ...(idea ? [idea] : [])].slice(0, 3);
  return { tips, cosyMode: false, withCosy: !!idea && tips.includes(idea) };
}

/** The sentence under the tips. */
export function tipExplain(c: TipChoice): string {
  const end = ", automatisch ausgewählt, ohne Gewähr.";
  if (c.cosyMode) {
    const n = c.tips.length;
    const lead = n > 1 ? `${COUNT[n]} gemütliche Ideen` : "eine gemütliche Idee";
    return `Draußen passt heute wenig, daher ${lead}${end}`;
  }
  const k = c.tips.length - (c.withCosy ? 1 : 0);
  const lead =
    k > 1
      ? `Die ${COUNT[k]} Aktivitäten aus verschiedenen Rubriken, für die das Wetter heute am besten passt`
      : "Die Aktivität, für die das Wetter heute am besten passt";
  return `${lead}${c.withCosy ? ", dazu eine gemütliche Idee" : ""}${end}`;
}

/** Picks the tips for today with the rotation and remembers them for this part of the day. */
export function tipsToday(j: Forecast, now = new Date()): TipChoice {
  const sorted = tipCandidates(j, now);
  const rot = tipRotate(
    sorted.map((t) => t.a),
    now,
  );
  const byKey = new Map(sorted.map((t) => [t.a, t]));
  const cands = rot.list.flatMap((a) => byKey.get(a) ?? []);
  const choice = chooseTips(cands, cosyIdeas(j), dayNumber(now.getTime()));
  // candidates are never cosy ideas, so the history holds exactly the outdoor tips
  if (!choice.cosyMode)
    tipSave(
      rot,
      choice.tips.filter((t) => !isCosy(t.a)).map((t) => t.a),
    );
  return choice;
}

export function renderTop(j: Forecast): void {
  if (BG) return;
  setNames(j);
  const card = $("card-tips");
  const body = $("tipsBody");
  if (!card || !body) return;
  const c = tipsToday(j);
  card.hidden = !c.tips.length;
  const head = card.querySelector("h2");
  if (head) head.textContent = c.tips.length > 1 ? "Unsere Tipps für heute" : "Unser Tipp für heute";
  draw(
    body,
    html`${c.tips.map((t) => actRow(t.a, ACTS[t.a].icon, t.r.name || ACTS[t.a].name, t.r, () => openAct(t.a)))}
      <p class="small afTipNote">${tipExplain(c)}</p>`,
  );
}
