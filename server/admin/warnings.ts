// The operator's commands for official warnings: each covers a circle or a polygon and a time span.
import { parseArgs } from "node:util";
import type { Store } from "../db/open";
import type { Area, WarningInput, WarningRow } from "../db/warnings";
import { AdminError, table } from "./common";

export const WARNINGS_USAGE = `  warnings list
  warnings add --title T --type N --level 1|2|3 (--circle LAT,LON,KM | --polygon "LAT,LON LAT,LON LAT,LON …")
               [--from ZEIT] [--to ZEIT] [--type-name T] [--level-name T] [--description T] [--impact T]
               [--advice T] [--source T]
  warnings remove <id>
  Zeiten als ISO mit Zeitzone, z. B. 2026-12-23T18:00+01:00; Typen: 1 Wind, 2 Regen, 3 Schnee, 4 Glatteis,
  5 Gewitter, 6 Hitze, 7 Kälte.`;

/**
 * Types up to 99 are accepted, but those from 8 on have no name here and get an empty one unless
 * --type-name is given.
 */
const TYPE_NAMES: Record<number, string> = {
  1: "Wind",
  2: "Regen",
  3: "Schnee",
  4: "Glatteis",
  5: "Gewitter",
  6: "Hitze",
  7: "Kälte",
};
/**
 * Indexed by the level itself, 1 to 3; the empty first entry only fills index 0.
 */
const LEVEL_NAMES = ["", "Gelb", "Orange", "Rot"];
const DEFAULT_SOURCE = "GeoSphere Austria";

const TEXT_MAX = 2000;
const POLYGON_MAX = 500;
const RADIUS_MAX_KM = 500;
/**
 * The zone is required because Date.parse would read a time without one in the server's own zone.
 * The pattern checks the shape only; time() also parses the value, which refuses a month 13.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The const assertion keeps each "string" a literal type, from which parseArgs works out the types
 * of the values.
 */
const OPTIONS = {
  title: { type: "string" },
  type: { type: "string" },
  level: { type: "string" },
  circle: { type: "string" },
  polygon: { type: "string" },
  from: { type: "string" },
  to: { type: "string" },
  "type-name": { type: "string" },
  "level-name": { type: "string" },
  description: { type: "string" },
  impact: { type: "string" },
  advice: { type: "string" },
  source: { type: "string" },
} as const;

/**
 * Required by nature: a missing value is refused like a wrong one. Digits alone are accepted, so
 * 1.5, -1 and 1e1 fail though Number would take them. With three digits at most, max has no effect
 * beyond 999.
 */
export function int(v: string | undefined, name: string, min: number, max: number): number {
  if (v === undefined || !/^\d{1,3}$/.test(v) || Number(v) < min || Number(v) > max) {
    throw new AdminError(`--${name}: eine ganze Zahl von ${min} bis ${max} erwartet`);
  }
  return Number(v);
}

/**
 * Returns an empty string for a missing option, which lets input() put its defaults behind ||.
 */
export function text(v: string | undefined, name: string): string {
  const t = (v ?? "").replace(/\\n/g, "\n").trim();
  if (t.length > TEXT_MAX) throw new AdminError(`--${name}: höchstens ${TEXT_MAX} Zeichen`);
  return t;
}

/**
 * Returns the string as typed, not a parsed time, so the offset survives. Missing and empty both
 * mean an open end. Transport uses this check for its disruptions too.
 */
export function time(v: string | undefined, name: string): string | undefined {
  if (v === undefined || v === "") return undefined;
  if (!ISO_WITH_ZONE.test(v) || Number.isNaN(Date.parse(v))) {
    throw new AdminError(`--${name}: Zeit als ISO mit Zeitzone erwartet, z. B. 2026-12-23T18:00+01:00`);
  }
  return v;
}

/**
 * Each part must look like a plain decimal number, because Number alone would turn an empty part
 * into 0 and accept 1e1. The limits of 90 and 180 are themselves allowed, so „95,11“ fails on its
 * latitude.
 */
function point(t: string, what: string): [number, number] {
  const parts = t.split(",").map((x) => x.trim());
  const [lat, lon] = parts.map(Number);
  const ok = parts.length === 2 && parts.every((x) => /^-?\d+(\.\d+)?$/.test(x)) && Math.abs(lat) <= 90;
  if (!ok || Math.abs(lon) > 180) throw new AdminError(`${what}: LAT,LON erwartet, nicht „${t}“`);
  return [lat, lon];
}

function area(circle: string | undefined, polygon: string | undefined): Area {
  // The two tests are equal when both options are given or neither is, so one comparison refuses
  // both cases.
  if ((circle === undefined) === (polygon === undefined)) {
    throw new AdminError("Genau eines von --circle und --polygon ist nötig.");
  }
  if (circle !== undefined) {
    const parts = circle.split(",");
    if (parts.length !== 3) throw new AdminError("--circle: LAT,LON,KM erwartet");
    // „48.2,16.37,25“ is split into the centre „48.2,16.37“, checked like a polygon corner, and
    // the radius 25.
    const [lat, lon] = point(parts.slice(0, 2).join(","), "--circle");
    const km = Number(parts[2]);
    if (!/^\d+(\.\d+)?$/.test(parts[2].trim()) || km <= 0 || km > RADIUS_MAX_KM) {
      throw new AdminError(`--circle: ein Radius über 0 bis ${RADIUS_MAX_KM} km erwartet`);
    }
    return { circle: { lat, lon, km } };
  }
  // Corners are separated by blanks or semicolons, so none may stand inside a pair: „47, 11“ falls
  // apart into „47,“ and „11“, and point() refuses the first. An empty option gives no corners and
  // fails the count below.
  const corners = (polygon ?? "")
    .split(/[\s;]+/)
    .filter(Boolean)
    .map((t) => point(t, "--polygon"));
  if (corners.length < 3 || corners.length > POLYGON_MAX) {
    throw new AdminError(`--polygon: 3 bis ${POLYGON_MAX} Eckpunkte erwartet`);
  }
  return { polygon: corners };
}

function input(args: string[]): WarningInput {
  // A stray word is refused, such as the second corner of a polygon typed without quotes.
  const { values: v } = parseArgs({ args, options: OPTIONS, allowPositionals: false });
  const title = text(v.title, "title");
  if (!title) throw new AdminError("--title fehlt.");
  const type = int(v.type, "type", 1, 99);
  const level = int(v.level, "level", 1, 3);
  const from = time(v.from, "from");
  const to = time(v.to, "to");
  if (from && to && Date.parse(to) <= Date.parse(from)) throw new AdminError("--to muss nach --from liegen.");
  // The names and the source fall back through || and not ??, since text() gives an empty string
  // for what is missing. A level name is found whenever none was typed, as int() has limited the
  // level to 1 to 3.
  const w: WarningInput = {
    title,
    type,
    type_name: text(v["type-name"], "type-name") || TYPE_NAMES[type] || "",
    level,
    level_name: text(v["level-name"], "level-name") || LEVEL_NAMES[level],
    description: text(v.description, "description"),
    impact: text(v.impact, "impact"),
    advice: text(v.advice, "advice"),
    source: text(v.source, "source") || DEFAULT_SOURCE,
    area: area(v.circle, v.polygon),
  };
  // Set only when given; a missing property is what status() takes for an open end.
  if (from) w.from = from;
  if (to) w.to = to;
  return w;
}

function areaText(a: Area): string {
  return "circle" in a
    ? `Kreis ${a.circle.lat},${a.circle.lon} r ${a.circle.km} km`
    : `Polygon mit ${a.polygon.length} Punkten`;
}

/**
 * The start belongs to the span and the end does not: at exactly from a warning counts as „gilt“,
 * at exactly to as „abgelaufen“. The end is tested first, and an open end never expires.
 */
function status(w: WarningRow, now: number): string {
  if (w.to !== undefined && Date.parse(w.to) <= now) return "abgelaufen";
  return w.from !== undefined && Date.parse(w.from) > now ? "angekündigt" : "gilt";
}

function row(w: WarningRow, now: number): string[] {
  return [
    String(w.id),
    `${w.level} ${w.level_name}`,
    `${w.type} ${w.type_name}`,
    w.title,
    w.from ?? "",
    w.to ?? "",
    areaText(w.area),
    status(w, now),
  ];
}

export async function warnings(store: Store, cmd: string | undefined, args: string[], now: number): Promise<string> {
  switch (cmd) {
    case "list":
      return table(
        ["id", "Stufe", "Typ", "Titel", "ab", "bis", "Gebiet", "Stand"],
        (await store.warnings.rows()).map((w) => row(w, now)),
      );
    case "add":
      // The arguments are checked in full before add is called, so a refused warning gets no id.
      return `Warnung ${await store.warnings.add(input(args), now)} angelegt.`;
    case "remove": {
      const id = args[0];
      if (!id || !/^\d{1,9}$/.test(id)) throw new AdminError("id fehlt.");
      if (!(await store.warnings.remove(Number(id)))) throw new AdminError(`Keine Warnung mit id ${id}.`);
      return `Warnung ${id} entfernt.`;
    }
    default:
      throw new AdminError(WARNINGS_USAGE);
  }
}
