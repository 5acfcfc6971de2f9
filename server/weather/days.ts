// The backend's day values: per day the mean of the models that reach it, a symbol they vote for, a short text.
import type { ModelRun, MultiForecast } from "./models";
import { de, round } from "./text";

/** A day as the page's day value accessors read it. */
export interface PlaceDay {
  date: string;
  tmax?: number;
  tmin?: number;
  gust_kmh?: number;
  symbol?: string;
  sources: string[];
  method: "mean" | "single";
  text: string;
}

/** Symbol names by WMO weather code. */
const SYMBOL_OF: ReadonlyMap<number, string> = new Map([
  ...[0, 1].map((c) => [c, "clear"] as const),
  [2, "partly"],
  [3, "cloudy"],
  ...[45, 48].map((c) => [c, "fog"] as const),
  ...[51, 53, 55, 61, 63, 65].map((c) => [c, "rain"] as const),
  ...[56, 57, 66, 67].map((c) => [c, "sleet"] as const),
  ...[71, 73, 75, 77, 85, 86].map((c) => [c, "snow"] as const),
  ...[80, 81, 82].map((c) => [c, "showers"] as const),
  ...[95, 96, 99].map((c) => [c, "thunder"] as const),
]);

/** On a tie the weather that matters more for the day wins. */
const WEIGHT = ["clear", "partly", "cloudy", "fog", "showers", "rain", "sleet", "snow", "thunder"];

/** Temperature spread of the models' highs up to which they count as agreeing, K. */
const AGREE_K = 1.5;

export function symbolOf(code: number | null): string | undefined {
  return code === null ? undefined : SYMBOL_OF.get(code);
}

/** The symbol most models give; on a tie the weightier one. */
export function voteSymbol(codes: readonly (number | null)[]): string | undefined {
  const count = new Map<string, number>();
  for (const c of codes) {
    const s = symbolOf(c);
    if (s) count.set(s, (count.get(s) ?? 0) + 1);
  }
  let best: string | undefined;
  for (const [s, n] of count) {
    const b = best === undefined ? 0 : (count.get(best) ?? 0);
    if (n > b || (n === b && WEIGHT.indexOf(s) > WEIGHT.indexOf(best ?? ""))) best = s;
  }
  return best;
}

function mean(values: readonly (number | null)[]): number | null {
  const v = values.filter((x): x is number => x !== null);
  return v.length ? v.reduce((a, b) => a + b, 0) / v.length : null;
}

/** Entry `i` of a list; a list shorter than the dates counts as missing there. */
function at(list: readonly (number | null)[], i: number): number | null {
  return list[i] ?? null;
}

function dayText(runs: readonly ModelRun[], i: number): string {
  if (runs.length < 2) return "Nur ein Modell reicht so weit voraus.";
  const highs = runs.map((r) => at(r.daily.temperature_2m_max, i)).filter((x): x is number => x !== null);
  const lo = Math.min(...highs);
  const hi = Math.max(...highs);
  if (highs.length > 1 && hi - lo >= AGREE_K) {
    return `Die Modelle liegen beim Höchstwert zwischen ${de(lo)}° und ${de(hi)}°.`;
  }
  const symbols = new Set(runs.map((r) => symbolOf(at(r.daily.weather_code, i))).filter(Boolean));
  return symbols.size > 1
    ? "Die Modelle sind sich bei den Temperaturen einig, beim Wetter nicht ganz."
    : "Die Modelle sind sich einig.";
}

/** One record per day that at least one model reaches. */
export function mergeDays(f: MultiForecast): PlaceDay[] {
  const out: PlaceDay[] = [];
  f.days.forEach((date, i) => {
    const runs = f.runs.filter(
      (r) => at(r.daily.temperature_2m_max, i) !== null || at(r.daily.temperature_2m_min, i) !== null,
    );
    if (!runs.length) return;
    const day: PlaceDay = {
      date,
      sources: runs.map((r) => r.model.name),
      method: runs.length > 1 ? "mean" : "single",
      text: dayText(runs, i),
    };
    const tmax = mean(runs.map((r) => at(r.daily.temperature_2m_max, i)));
    const tmin = mean(runs.map((r) => at(r.daily.temperature_2m_min, i)));
    const gust = mean(runs.map((r) => at(r.daily.wind_gusts_10m_max, i)));
    const symbol = voteSymbol(runs.map((r) => at(r.daily.weather_code, i)));
    if (tmax !== null) day.tmax = round(tmax, 1);
    if (tmin !== null) day.tmin = round(tmin, 1);
    if (gust !== null) day.gust_kmh = round(gust);
    if (symbol) day.symbol = symbol;
    out.push(day);
  });
  return out;
}
