// The transport dataset of server/data/transport/: stops with their lines and positions, ordered lines,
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

/** A line: its stops in order, or only the names of its two ends. */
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

function readLines(stops: ReadonlyMap<string, Stop>): Map<string, Line> {
  const out = new Map<string, Line>();
  for (const [name, l] of Object.entries(linesJson as Record<string, { stops?: unknown; ends?: unknown }>)) {
    if (isTexts(l.stops) && l.stops.length >= 2) {
      for (const id of l.stops) {
        if (!stops.get(id)?.lines.includes(name)) bad("lines.json", `${name}: ${id} is no stop of this line`);
      }
      const ends: [string, string] = [stops.get(l.stops[0])!.name, stops.get(l.stops.at(-1)!)!.name];
      out.set(name, { stops: l.stops, ends });
    } else if (isTexts(l.ends) && l.ends.length === 2) {
      out.set(name, { stops: [], ends: [l.ends[0], l.ends[1]] });
    } else {
      bad("lines.json", `${name} needs its stops in order or its two ends`);
    }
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
export const LINES: ReadonlyMap<string, Line> = readLines(STOPS);
export const PROVIDERS: readonly Provider[] = readProviders();
const plan = readPlanners();
export const PLANNERS: readonly Planner[] = plan.planners;
/** The departure board of a provider for a stop, with {stop}. */
export const BOARD_URL: string = plan.board;
export const LINK_HOSTS: readonly LinkHost[] = readHosts();
/** Texts laid over the page's own defaults. */
export const TEXTS: Readonly<Record<string, string>> = readTexts();
