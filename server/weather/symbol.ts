// A day's symbol. With one model it is that model's; with several it follows the merged amounts of the day:
// precipitation decides whether it is wet, snowfall whether it snows, sunshine how bright a dry day is,
// and the models' own codes only which kind of wet or grey weather it is.
import { at, type ModelRun, mean } from "./models";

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

/** From this much precipitation (mm) a day is wet; below it the page shows 0,0 mm. */
const WET_MM = 0.1;
/** Centimetres of snow per millimetre of water, as the forecast service reckons. */
const SNOW_CM_PER_MM = 0.7;
/** Share of the precipitation falling as snow from which the day is a snow day. */
const SNOW_SHARE = 0.5;
/** Share of the daylight with sunshine from which a dry day is clear, and partly cloudy. */
const CLEAR_SUN = 0.7;
const PARTLY_SUN = 0.3;

export function symbolOf(code: number | null): string | undefined {
  return code === null ? undefined : SYMBOL_OF.get(code);
}

/** The name most entries give; on a tie the weightier one. */
function vote(names: readonly (string | undefined)[], weights?: readonly number[]): string | undefined {
  const score = new Map<string, number>();
  names.forEach((s, k) => {
    if (s) score.set(s, (score.get(s) ?? 0) + (weights?.[k] ?? 1));
  });
  let best: string | undefined;
  for (const [s, n] of score) {
    const b = best === undefined ? -1 : (score.get(best) ?? 0);
    if (n > b || (n === b && WEIGHT.indexOf(s) > WEIGHT.indexOf(best ?? ""))) best = s;
  }
  return best;
}

/** The symbol most models give; on a tie the weightier one. Used where the day's amounts are unknown. */
export function voteSymbol(codes: readonly (number | null)[]): string | undefined {
  return vote(codes.map(symbolOf));
}

/** The kind of rain a code stands for on a day that is wet but not snowy; snow codes become their rain. */
function rainKind(code: number | null): string | undefined {
  if (code === null) return undefined;
  if (code >= 95) return "thunder";
  if ((code >= 80 && code <= 82) || code === 85 || code === 86) return "showers";
  if ([56, 57, 66, 67].includes(code)) return "sleet";
  if (code >= 51 && code <= 77) return "rain";
  return undefined;
}

/** The day's brightness by its sunshine; null without daylight. */
function skyBySun(share: number): string {
  return share >= CLEAR_SUN ? "clear" : share >= PARTLY_SUN ? "partly" : "cloudy";
}

/** A dry day: the models' sky where they agree and the sunshine does not belie it, else the sunshine's. */
function drySymbol(runs: readonly ModelRun[], i: number): string | undefined {
  // A model that rains a little on a day that stays dry in the mean saw a grey day.
  const own = runs.map((r) => {
    const s = symbolOf(at(r.daily.weather_code, i));
    return s && WEIGHT.indexOf(s) > WEIGHT.indexOf("fog") ? "cloudy" : s;
  });
  const sun = mean(runs.map((r) => at(r.daily.sunshine_duration, i)));
  const light = mean(runs.map((r) => at(r.daily.daylight_duration, i)));
  if (sun === null || !light) return vote(own);
  const share = sun / light;
  const agreed = own.every((s) => s === own[0]) ? own[0] : undefined;
  const belied =
    (agreed === "clear" && share < PARTLY_SUN) || ((agreed === "cloudy" || agreed === "fog") && share >= CLEAR_SUN);
  if (agreed && !belied) return agreed;
  const sky = skyBySun(share);
  return sky === "cloudy" && own.filter((s) => s === "fog").length * 2 >= own.length ? "fog" : sky;
}

/** A wet day: snow when most of it falls as snow, else the kind of rain of the models that bring most of it. */
function wetSymbol(runs: readonly ModelRun[], i: number, precip: number): string {
  const snow = mean(runs.map((r) => at(r.daily.snowfall_sum, i)));
  if (snow !== null && snow >= SNOW_SHARE * SNOW_CM_PER_MM * precip) return "snow";
  const kinds = runs.map((r) => rainKind(at(r.daily.weather_code, i)));
  return (
    vote(
      kinds,
      runs.map((r) => at(r.daily.precipitation_sum, i) ?? 0),
    ) ?? "rain"
  );
}

/** The symbol of day `i` of the models that reach it. */
export function daySymbol(runs: readonly ModelRun[], i: number): string | undefined {
  if (runs.length === 1) return symbolOf(at(runs[0].daily.weather_code, i));
  const precip = mean(runs.map((r) => at(r.daily.precipitation_sum, i)));
  if (precip === null) return voteSymbol(runs.map((r) => at(r.daily.weather_code, i)));
  return precip >= WET_MM ? wetSymbol(runs, i, precip) : drySymbol(runs, i);
}
