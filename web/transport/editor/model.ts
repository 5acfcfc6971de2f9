// The editor's state: the open form, the stop searches beside it, the message line, and the entries to
// list in either storage mode.
import { recs, type TrEntry, txt } from "../records";
import { tr, trAccount, trLocal, trRoutes } from "../state";
import { trUrlOk } from "../urls";

export interface StopPick {
  globid: string;
  name: string;
  rail: boolean;
}

export interface TrForm {
  /** 0 for a new entry */
  id: number;
  role: "route" | "monitor";
  name: string;
  kind: "stops" | "link";
  from: StopPick | null;
  to: StopPick | null;
  link: string;
  planner: string;
}

export type Slot = "from" | "to";

/** What a stop slot's result list shows. */
export type Found = { s: "none" } | { s: "text"; text: string } | { s: "list"; stops: Record<string, unknown>[] };

/** The planner area of a route by stops. */
export type Links = { s: "none" } | { s: "text"; text: string } | { s: "list"; pair: string; links: TrPlannerLink[] };

export interface TrPlannerLink {
  code: string;
  label: string;
  url: string;
}

export const ed: {
  TRF: TrForm | null;
  /** where the form and the message line sit */
  at: "route" | "monitor";
  q: Record<Slot, string>;
  found: Record<Slot, Found>;
  timer: ReturnType<typeof setTimeout> | null;
  links: Links;
  linkCache: { pair: string; links: TrPlannerLink[] } | null;
  msg: { text: string; warn: boolean };
  saving: boolean;
} = {
  TRF: null,
  at: "route",
  q: { from: "", to: "" },
  found: { from: { s: "none" }, to: { s: "none" } },
  timer: null,
  links: { s: "none" },
  linkCache: null,
  msg: { text: "", warn: false },
  saving: false,
};

/** The message line under the form, hidden when empty. */
export function trSay(text: string, warn = false): void {
  ed.msg = { text, warn };
}

const PENDING = "Wird ins Konto übernommen, sobald der Server erreichbar ist.";

/** In account mode, a device entry still waiting for its move (it keeps its device id). */
export function trPending(id: number): boolean {
  return trAccount() && trLocal().some((e) => e.id === id);
}

/**
 * The entries to list; null while they are not known. In account mode the device's entries still
 * waiting for their move are listed too, so that they can be changed or deleted.
 */
export function trEntries(): TrEntry[] | null {
  if (trAccount()) {
    if (!tr.TR) return null;
    return [...trRoutes(), ...trLocal().map((e) => ({ ...e, local_id: e.id, problem: PENDING }))];
  }
  const prepared = trRoutes();
  return trLocal().map((e) => ({ ...(prepared.find((p) => p.local_id === e.id) ?? {}), ...e }));
}

function host(u: string): string {
  try {
    return new URL(u).host;
  } catch {
    return "";
  }
}

/** The line under an entry's name. */
export function trSub(e: TrEntry): string {
  if (e.kind === "link") return txt(e.planner_name) || host(txt(e.link) || txt(e.url));
  if (e.role === "monitor") return txt(e.from_name);
  return [txt(e.from_name), txt(e.to_name)].filter(Boolean).join(" → ");
}

/** The answer's planners with a secure address. */
export function answerPlanners(): { code: string; name: string; url: string }[] {
  return recs<{ code?: unknown; name?: unknown; url?: unknown }>(tr.TR?.d.planners).flatMap((p) => {
    const url = trUrlOk(p.url);
    return url ? [{ code: txt(p.code), name: txt(p.name), url }] : [];
  });
}
