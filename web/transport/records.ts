// The records of the traffic answer and of the user's entries, as the backend sends them.

export interface UrlRec {
  url?: unknown;
}

export interface TrProvider {
  kind?: unknown;
  code?: unknown;
  name?: unknown;
  url?: unknown;
}

/** The keys an entry is kept with on the device and sent with. */
export interface RouteKeys {
  id?: number;
  name?: string;
  role?: string;
  kind?: string;
  from_globid?: string;
  from_name?: string;
  to_globid?: string;
  to_name?: string;
  link?: string;
  planner?: string;
}

export const TR_KEYS = [
  "id",
  "name",
  "role",
  "kind",
  "from_globid",
  "from_name",
  "to_globid",
  "to_name",
  "link",
  "planner",
] as const;

/** An entry as the server prepares it. */
export interface TrEntry extends RouteKeys {
  url?: unknown;
  live?: UrlRec | null;
  planner_name?: unknown;
  affected?: unknown;
  problem?: unknown;
  local_id?: unknown;
}

export interface TrNear {
  name?: unknown;
  km?: unknown;
  live?: UrlRec;
  monitor?: UrlRec;
  affected?: unknown;
}

export interface TrRail {
  name?: unknown;
  km?: unknown;
  board?: UrlRec;
}

export interface TrPlan {
  store?: unknown;
}

export interface TrAnswer {
  hint?: { text?: unknown; why?: unknown };
  providers_msg?: { text?: unknown; providers?: unknown };
  msg_time?: unknown;
  nodata?: { text?: unknown; providers?: unknown };
  third_party?: unknown;
  providers?: unknown;
  routes?: unknown;
  near?: unknown;
  rail?: unknown;
  page_url?: unknown;
  plan?: unknown;
  texts?: unknown;
  auto?: { text?: unknown };
  planners?: unknown;
}

export function isRec(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** The records of a list; anything else gives none. */
export function recs<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRec) as T[]) : [];
}

export function txt(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** An entry reduced to the route keys, fields without value left out. */
export function trRow(e: RouteKeys): RouteKeys {
  const out: Record<string, unknown> = {};
  for (const k of TR_KEYS) {
    const v = e[k];
    if (v !== undefined && v !== null && v !== "") out[k] = v;
  }
  return out as RouteKeys;
}
