// The backend's day values: per day the mean of the models that reach the whole day, their highest gust,
// a symbol that fits the merged amounts, and a short text.
import { at, highest, type ModelRun, type MultiForecast, mean } from "./models";
import { daySymbol, symbolOf } from "./symbol";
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

/** Temperature spread of the models' highs up to which they count as agreeing, K. */
const AGREE_K = 1.5;

/** The hourly indices of each date, for telling a whole day of a model from a part of it. */
function hoursByDate(f: MultiForecast): Map<string, number[]> {
  const out = new Map<string, number[]>();
  f.hours.forEach((t, k) => {
    const d = t.slice(0, 10);
    const list = out.get(d);
    if (list) list.push(k);
    else out.set(d, [k]);
  });
  return out;
}

/**
 * Whether a model covers the whole day: it has the day's values and, where the answer lists the day's
 * hours, a temperature for each of them. The service makes a day the run reaches only in part from the
 * hours it has, and such a day's high, low and gust would be a few night hours' values.
 */
function reaches(r: ModelRun, i: number, hours: readonly number[] | undefined): boolean {
  if (at(r.daily.temperature_2m_max, i) === null && at(r.daily.temperature_2m_min, i) === null) return false;
  return !hours || hours.every((k) => at(r.hourly.temperature_2m, k) !== null);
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

/** One record per day that at least one model reaches in full. */
export function mergeDays(f: MultiForecast): PlaceDay[] {
  const byDate = hoursByDate(f);
  const out: PlaceDay[] = [];
  f.days.forEach((date, i) => {
    const runs = f.runs.filter((r) => reaches(r, i, byDate.get(date)));
    if (!runs.length) return;
    const day: PlaceDay = {
      date,
      sources: runs.map((r) => r.model.name),
      method: runs.length > 1 ? "mean" : "single",
      text: dayText(runs, i),
    };
    const tmax = mean(runs.map((r) => at(r.daily.temperature_2m_max, i)));
    const tmin = mean(runs.map((r) => at(r.daily.temperature_2m_min, i)));
    // A mean would damp the peak that one model sees: the strongest gust stands.
    const gust = highest(runs.map((r) => at(r.daily.wind_gusts_10m_max, i)));
    const symbol = daySymbol(runs, i);
    if (tmax !== null) day.tmax = round(tmax, 1);
    if (tmin !== null) day.tmin = round(tmin, 1);
    if (gust !== null) day.gust_kmh = round(gust);
    if (symbol) day.symbol = symbol;
    out.push(day);
  });
  return out;
}
