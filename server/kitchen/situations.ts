// Weather situations: today's weather values turned into one named situation, and what a dish should be
// like on such a day (served hot, warm or cold; how hearty). The same values always give the same situation.
import type { GustoWeather } from "../../web/common/kitchen";
import type { Season, Serve } from "./source";

export interface Situation {
  code: string;
  name: string;
  /** points a dish gets for how it is served, 0 … 40 */
  serve: Record<Serve, number>;
  /** the heartiness that suits best, 1 light … 3 hearty */
  heft: number;
}

type W = GustoWeather;

interface Rule extends Situation {
  when(w: W, season: Season): boolean;
}

const ge = (v: number | undefined, x: number) => v !== undefined && v >= x;
const le = (v: number | undefined, x: number) => v !== undefined && v <= x;
const lt = (v: number | undefined, x: number) => v !== undefined && v < x;

/** A rule: code, name, points for hot, warm and cold dishes, the heartiness that suits, the condition. */
function rule(code: string, name: string, [hot, warm, cold]: number[], heft: number, when: Rule["when"]): Rule {
  return { code, name, serve: { hot, warm, cold }, heft, when };
}

/** First match wins; the order puts the more striking weather first. */
const RULES: readonly Rule[] = [
  rule("heat", "Sommerhitze", [0, 20, 40], 1, (w) => ge(w.temp_max, 30)),
  rule(
    "sultry",
    "Schwüler Abend",
    [5, 25, 40],
    1,
    (w) => (ge(w.temp_evening, 21) && ge(w.humidity, 65)) || (ge(w.temp_max, 26) && ge(w.humidity, 70)),
  ),
  rule("storm", "Stürmischer Tag", [40, 25, 0], 2.5, (w) => ge(w.wind_gust, 70)),
  // a light frost in autumn; hard frost is the frosty day below
  rule(
    "frost_first",
    "Erster Frost",
    [40, 25, 0],
    2.5,
    (w, s) => s === "autumn" && le(w.temp_min, 0) && !le(w.temp_min, -4),
  ),
  rule("frost", "Frostiger Tag", [40, 20, 0], 3, (w) => le(w.temp_max, 2) || le(w.temp_min, -5)),
  rule("cold_snap", "Kälteeinbruch", [40, 20, 0], 3, (w) => le(w.temp_change, -7) && lt(w.temp_max, 15)),
  rule(
    "cold_rain",
    "Kalter Regentag",
    [40, 20, 0],
    2.5,
    (w) => lt(w.temp_max, 12) && (ge(w.precip_mm, 2) || ge(w.precip_prob, 70)),
  ),
  rule("grey_cool", "Kühler, grauer Tag", [40, 30, 5], 2, (w) => lt(w.temp_max, 12)),
  rule(
    "warm_rain",
    "Warmer Regentag",
    [30, 40, 15],
    2,
    (w) => ge(w.precip_mm, 5) || (ge(w.precip_prob, 80) && ge(w.precip_mm, 1)),
  ),
  rule("summer", "Sommertag", [10, 35, 40], 1.5, (w) => ge(w.temp_max, 24)),
  rule("mild_spring", "Milder Frühlingstag", [25, 40, 30], 1.5, (_w, s) => s === "spring"),
  rule("golden_autumn", "Goldener Herbsttag", [35, 40, 15], 2, (w, s) => s === "autumn" && !ge(w.precip_mm, 1)),
  rule("mild", "Milder Tag", [30, 40, 25], 2, () => true),
];

/** Without weather values the season alone decides. */
const BY_SEASON: Record<Season, Situation> = {
  spring: { code: "season_spring", name: "Ein Tag im Frühling", serve: { hot: 25, warm: 40, cold: 30 }, heft: 1.5 },
  summer: { code: "season_summer", name: "Ein Tag im Sommer", serve: { hot: 10, warm: 35, cold: 40 }, heft: 1.5 },
  autumn: { code: "season_autumn", name: "Ein Tag im Herbst", serve: { hot: 35, warm: 40, cold: 15 }, heft: 2 },
  winter: { code: "season_winter", name: "Ein Tag im Winter", serve: { hot: 40, warm: 25, cold: 5 }, heft: 2.5 },
};

/** The season of a date text YYYY-MM-DD (meteorological seasons). */
export function seasonOf(day: string): Season {
  const m = Number(day.slice(5, 7));
  if (m >= 3 && m <= 5) return "spring";
  if (m >= 6 && m <= 8) return "summer";
  if (m >= 9 && m <= 11) return "autumn";
  return "winter";
}

/** Today's situation; a day without any temperature is judged by its season. */
export function situationOf(w: W | null, day: string): Situation {
  const season = seasonOf(day);
  const known = w && (w.temp_max !== undefined || w.temp_min !== undefined || w.temp_evening !== undefined);
  if (!w || !known) return BY_SEASON[season];
  const { when: _when, ...s } = RULES.find((r) => r.when(w, season)) as Rule;
  return s;
}

/** Every situation code, for checking the `fits` of written recipes. */
export const SITUATION_CODES: readonly string[] = [
  ...RULES.map((r) => r.code),
  ...Object.values(BY_SEASON).map((s) => s.code),
];
