// The transport dataset of server/data/transport/: stops with their lines and positions, the towns' lines,
// the providers per federal state, the route planners and the hosts whose links may be saved. Read and
// checked once; a broken file stops the server at start rather than answering wrongly later.
import hostsJson from "../data/transport/hosts.json";
import linesJson from "../data/transport/lines.json";
import plannersJson from "../data/transport/planners.json";
import providersJson from "../data/transport/providers.json";
import stopsJson from "../data/transport/stops.json";
import textsJson from "../data/transport/texts.json";

export interface Stop {
  /** global stop id, "at:<area>:<stop>" */
  globid: string;
  name: string;
  municipality: string;
  /** the federal state, which decides the providers */
  state: string;
  lat: number;
  lon: number;
  lines: string[];
  /** a railway station */
  rail: boolean;
  /** where trains from here go, for the simulated board */
  dest: string[];
}

/**
 * A line of a town's network: the stops we know of it in travel order (others between them may be
 * missing) and the names of its two ends.
 */
export interface Line {
  stops: string[];
  ends: [string, string];
}

export interface Provider {
  code: string;
  /** "verbund" for a regional transport association */
  kind: string;
  name: string;
  url: string;
  states: string[];
}

export interface Planner {
  code: string;
  name: string;
  url: string;
  /** the route address, with {from} and {to} */
  route: string;
  /** where it is the first choice; empty: everywhere after the others */
  states: string[];
}

export interface LinkHost {
  host: string;
  name: string;
}

function bad(file: string, what: string): never {
  throw new Error(`server/data/transport/${file}: ${what}`);
}

const isText = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isCoord = (v: unknown, limit: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit;
const isHttps = (v: unknown): v is string => isText(v) && v.startsWith("https://");

function readStops(): Map<string, Stop> {
  const out = new Map<string, Stop>();
  for (const [i, s] of (stopsJson as Record<string, unknown>[]).entries()) {
    const ok =
      isText(s.globid) &&
      isText(s.name) &&
      isText(s.municipality) &&
      isText(s.state) &&
      isCoord(s.lat, 90) &&
      isCoord(s.lon, 180) &&
      isTexts(s.lines) &&
      (s.dest === undefined || isTexts(s.dest));
    if (!ok) bad("stops.json", `entry ${i + 1} needs globid, name, municipality, state, lat, lon and lines`);
    if (out.has(s.globid as string)) bad("stops.json", `${s.globid} is given twice`);
    out.set(s.globid as string, {
      globid: s.globid as string,
      name: s.name as string,
      municipality: s.municipality as string,
      state: s.state as string,
      lat: s.lat as number,
      lon: s.lon as number,
      lines: s.lines as string[],
      rail: s.rail === true,
      dest: (s.dest as string[] | undefined) ?? [],
    });
  }
  return out;
}

/** A line's key: line names repeat from town to town, so a line is one of its municipality's network. */
const lineKey = (municipality: string, name: string) => `${municipality}|${name}`;

function readLine(
  town: string,
  name: string,
  l: { stops?: unknown; ends?: unknown },
  stops: ReadonlyMap<string, Stop>,
) {
  const what = `${town} ${name}`;
  const ordered = isTexts(l.stops) && l.stops.length >= 2 ? l.stops : null;
  if (l.stops !== undefined && !ordered) bad("lines.json", `${what}: stops need at least two in order`);
  for (const id of ordered ?? []) {
    const s = stops.get(id);
    if (!s?.lines.includes(name) || s.municipality !== town)
      bad("lines.json", `${what}: ${id} is no stop of this line`);
  }
  if (l.ends !== undefined && !(isTexts(l.ends) && l.ends.length === 2))
    bad("lines.json", `${what}: ends are two names`);
  const ends =
    (l.ends as [string, string] | undefined) ??
    (ordered ? [stops.get(ordered[0])!.name, stops.get(ordered.at(-1)!)!.name] : null);
  if (!ends) bad("lines.json", `${what} needs its stops in order or its two ends`);
  return { stops: ordered ?? [], ends: [ends[0], ends[1]] as [string, string] };
}

function readLines(stops: ReadonlyMap<string, Stop>): Map<string, Line> {
  const out = new Map<string, Line>();
  const towns = linesJson as Record<string, Record<string, { stops?: unknown; ends?: unknown }>>;
  for (const [town, network] of Object.entries(towns)) {
    for (const [name, l] of Object.entries(network)) out.set(lineKey(town, name), readLine(town, name, l, stops));
  }
  return out;
}

function readProviders(): Provider[] {
  return (providersJson as Record<string, unknown>[]).map((p, i) => {
    if (!isText(p.code) || !isText(p.kind) || !isText(p.name) || !isHttps(p.url) || !isTexts(p.states)) {
      bad("providers.json", `entry ${i + 1} needs code, kind, name, an https url and states`);
    }
    return { code: p.code, kind: p.kind, name: p.name, url: p.url, states: p.states };
  });
}

function readPlanners(): { planners: Planner[]; board: string } {
  const j = plannersJson as { planners?: unknown; board?: unknown };
  if (!Array.isArray(j.planners) || !isHttps(j.board)) bad("planners.json", "needs planners and an https board");
  const planners = (j.planners as Record<string, unknown>[]).map((p, i) => {
    const ok = isText(p.code) && isText(p.name) && isHttps(p.url) && isHttps(p.route);
    if (!ok || (p.states !== undefined && !isTexts(p.states))) {
      bad("planners.json", `planner ${i + 1} needs code, name and https url and route`);
    }
    return {
      code: p.code as string,
      name: p.name as string,
      url: p.url as string,
      route: p.route as string,
      states: (p.states as string[] | undefined) ?? [],
    };
  });
  return { planners, board: j.board as string };
}

function readHosts(): LinkHost[] {
  return (hostsJson as Record<string, unknown>[]).map((h, i) => {
    if (!isText(h.host) || !isText(h.name) || h.host.includes("/")) bad("hosts.json", `entry ${i + 1}`);
    return { host: h.host.toLowerCase(), name: h.name };
  });
}

function readTexts(): Record<string, string> {
  const t = textsJson as Record<string, unknown>;
  for (const [k, v] of Object.entries(t)) if (!isText(v)) bad("texts.json", `${k} needs a text`);
  return t as Record<string, string>;
}

export const STOPS: ReadonlyMap<string, Stop> = readStops();
const LINES: ReadonlyMap<string, Line> = readLines(STOPS);

/** A line as it serves a stop: the one of the stop's town, if the town's network lists it. */
export function lineAt(stop: Stop, name: string): Line | undefined {
  return LINES.get(lineKey(stop.municipality, name));
}
export const PROVIDERS: readonly Provider[] = readProviders();
const plan = readPlanners();
export const PLANNERS: readonly Planner[] = plan.planners;
/** The departure board of a provider for a stop, with {stop}. */
export const BOARD_URL: string = plan.board;
export const LINK_HOSTS: readonly LinkHost[] = readHosts();
/** Texts laid over the page's own defaults. */
export const TEXTS: Readonly<Record<string, string>> = readTexts();
