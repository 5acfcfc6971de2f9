// How long each kind of outside answer is fresh, and how long it may stand in when the service cannot be asked.
import { DAY, HOUR, MINUTE } from "./services";

export interface Kind {
  name: string;
  freshMs: number;
  keepMs: number;
}

const KINDS: readonly [RegExp, Kind][] = [
  [/^\/v1\/forecast\b/, { name: "forecast", freshMs: 45 * MINUTE, keepMs: 6 * HOUR }],
  [/^\/v1\/air-quality\b/, { name: "air", freshMs: HOUR, keepMs: 6 * HOUR }],
  [/^\/v1\/search\b/, { name: "geocode", freshMs: DAY, keepMs: 7 * DAY }],
  [/^\/reverse\b/, { name: "reverse", freshMs: 30 * DAY, keepMs: 60 * DAY }],
  [/^\/v1\/station\/current\//, { name: "station", freshMs: 10 * MINUTE, keepMs: HOUR }],
  // the analysis' and nowcast's metadata name their newest hour: asked again soon
  [/^\/v1\/(grid|timeseries\/forecast)\/.*\/metadata$/, { name: "update", freshMs: 5 * MINUTE, keepMs: HOUR }],
  [/\/metadata$/, { name: "metadata", freshMs: DAY, keepMs: 30 * DAY }],
  // past days do not change: a series asked up to the end of last year serves every day of this one
  [/^\/v1\/(station|timeseries)\/historical\//, { name: "history", freshMs: 30 * DAY, keepMs: 60 * DAY }],
  [/^\/v1\/timeseries\/forecast\//, { name: "nowcast", freshMs: 5 * MINUTE, keepMs: 30 * MINUTE }],
  [/^\/v1\/grid\//, { name: "grid", freshMs: 15 * MINUTE, keepMs: HOUR }],
  [/\/weather-maps\.json$/, { name: "radar", freshMs: 5 * MINUTE, keepMs: 30 * MINUTE }],
];

const OTHER: Kind = { name: "other", freshMs: 10 * MINUTE, keepMs: HOUR };

export function kindOf(u: URL): Kind {
  return KINDS.find(([path]) => path.test(u.pathname))?.[1] ?? OTHER;
}
