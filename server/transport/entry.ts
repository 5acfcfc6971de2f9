// An entry of the user's routes and monitors: its keys checked for saving, and the entry as the page
// shows it, with its links, its live board, its planner and whether a disruption concerns it.
import type { Disruption } from "../db/traffic";
import type { RouteKeys } from "../db/trafficRoutes";
import { CONTROL } from "../protocol/fields";
import { affected, atStop, between, type Way } from "./affect";
import { STOPS, type Stop } from "./dataset";
import { LINK_MAX, linkHost } from "./links";
import { boardUrl, plannerOf, plannersFor, routeUrl } from "./planners";

const NAME_MAX = 60;

/** The keys of an entry as the page sends them; what it left out is empty. */
export interface EntryIn extends RouteKeys {
  id: number;
}

/** An entry as the page receives it. */
export interface Entry extends RouteKeys {
  id: number;
  from_name: string;
  to_name: string;
  url: string;
  live: { url: string } | null;
  planner_name: string;
  affected: boolean;
  problem?: string;
  local_id?: number;
}

/** The address of the simulated departure board of a stop, on this server. */
export function liveUrl(s: Stop): string {
  return `/transport/board?stop=${encodeURIComponent(s.globid)}`;
}

const CONTROL_IN_NAME = "Der Name darf keine Steuerzeichen wie Zeilenumbrüche oder Tabulatoren enthalten.";

const isMonitor = (k: RouteKeys) => k.role === "monitor";

/** Keys checked for saving, or the German text of what is wrong. */
export function checkKeys(k: RouteKeys): RouteKeys | string {
  const name = k.name.trim();
  const role = isMonitor(k) ? "monitor" : "route";
  if (!name) return "Bitte einen Namen eingeben.";
  if (CONTROL.test(name)) return CONTROL_IN_NAME;
  if ([...name].length > NAME_MAX) return `Der Name darf höchstens ${NAME_MAX} Zeichen lang sein.`;
  if (k.kind === "link") {
    const link = k.link.trim();
    if (!link) return "Bitte einen Link einfügen.";
    if (CONTROL.test(link)) return "Der Link darf keine Steuerzeichen wie Zeilenumbrüche oder Tabulatoren enthalten.";
    if (link.length > LINK_MAX) return `Dieser Link ist zu lang: höchstens ${LINK_MAX} Zeichen.`;
    if (!linkHost(link)) {
      return "Dieser Link wird nicht unterstützt. Bitte einen https-Link eines Verkehrsanbieters oder Routenplaners einfügen.";
    }
    const planner = role === "route" && plannerOf(k.planner) ? k.planner : "";
    return { name, role, kind: "link", from_globid: "", to_globid: "", link, planner };
  }
  const from = STOPS.get(k.from_globid);
  const to = STOPS.get(k.to_globid);
  if (role === "monitor") {
    if (!k.from_globid) return "Bitte eine Haltestelle wählen.";
    if (!from) return "Diese Haltestelle ist nicht bekannt.";
    return { name, role, kind: "stops", from_globid: from.globid, to_globid: "", link: "", planner: "" };
  }
  if (!k.from_globid || !k.to_globid) return "Bitte Start und Ziel wählen.";
  if (!from || !to) return "Diese Haltestelle ist nicht bekannt.";
  if (from === to) return "Start und Ziel sind dieselbe Haltestelle.";
  const offered = plannersFor(from, to);
  const planner = offered.find((p) => p.code === k.planner) ?? offered[0];
  return { name, role, kind: "stops", from_globid: from.globid, to_globid: to.globid, link: "", planner: planner.code };
}

const GONE = "Eine Haltestelle dieses Eintrags ist nicht mehr bekannt. Bitte den Eintrag neu festlegen.";
const LINK_GONE = "Dieser Link wird nicht mehr unterstützt. Bitte einen neuen Link einfügen.";

/** The entry with everything the page shows; `ds` are the disruptions in force. */
export function prepare(k: EntryIn, ds: readonly Disruption[]): Entry {
  const from = STOPS.get(k.from_globid);
  const to = STOPS.get(k.to_globid);
  const e: Entry = {
    id: k.id,
    name: k.name,
    role: k.role,
    kind: k.kind,
    from_globid: k.from_globid,
    from_name: from?.name ?? "",
    to_globid: k.to_globid,
    to_name: to?.name ?? "",
    link: k.link,
    planner: k.planner,
    url: "",
    live: null,
    planner_name: "",
    affected: false,
  };
  let way: Way | null = null;
  if (k.kind === "link") {
    const host = linkHost(k.link);
    if (host) e.url = k.link;
    else e.problem = LINK_GONE;
    e.planner_name = plannerOf(k.planner)?.name ?? host?.name ?? "";
  } else if (isMonitor(k)) {
    if (from) {
      e.url = boardUrl(from);
      e.live = { url: liveUrl(from) };
      way = atStop(from);
    } else e.problem = GONE;
  } else if (from && to) {
    const p = plannersFor(from, to).find((x) => x.code === k.planner) ?? plannersFor(from, to)[0];
    e.url = routeUrl(p, from, to);
    e.planner_name = p.name;
    way = between(from, to, STOPS);
  } else e.problem = GONE;
  e.affected = affected(ds, way);
  return e;
}
