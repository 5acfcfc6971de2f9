// Saving and deleting an entry, on the device or in the account, as the server's answer says.

import { type ApiErr, gapi, NO_CONN } from "../../backend/index";
import { dlg } from "../../core/dialog";
import { $ } from "../../core/dom";
import { set } from "../../core/store";
import { trBlockHtml } from "../block";
import { trLoad } from "../load";
import { isRec, type RouteKeys, recs, type TrEntry, trRow } from "../records";
import { tr, trAccount, trLocal, trLocalSet, trOutdate, trPlanNow, trRoutes } from "../state";
import { trTxt } from "../texts";
import { trFormClose, trFormRead } from "./form";
import { trListRender } from "./list";
import { ed, trPending, trSay } from "./model";

/** A plan record of an answer becomes the stored one and the cached answer's. */
function takePlan(d: Record<string, unknown>): void {
  // Both copies change together because trPlanNow prefers the cached answer's plan to the stored
  // one; updating only the store would leave trAccount on the old mode. A plan that is no record
  // changes neither.
  if (!isRec(d.plan)) return;
  set("trPlan", d.plan);
  if (tr.TR) tr.TR.d = { ...tr.TR.d, plan: d.plan };
}

function setRoutes(routes: TrEntry[]): void {
  if (tr.TR) tr.TR.d = { ...tr.TR.d, routes };
}

function reloadAfter(): void {
  void trLoad(true).then(() => {
    if (($("card-traffic") as HTMLDetailsElement | null)?.open) trListRender();
    trBlockHtml();
  });
}

function fail(r: ApiErr): void {
  trSay(r.message || NO_CONN, true);
}

export async function trSave(): Promise<void> {
  const f = trFormRead();
  // While a save is in flight, a second call ends here; otherwise a new entry, sent with id 0,
  // could be stored twice.
  if (!f || ed.saving) return;
  // Without a plan record the storage mode is unknown, and trAccount would merely report false, so
  // nothing is sent.
  if (!trPlanNow()) {
    trSay(tr.trErr || NO_CONN, true);
    trListRender();
    return;
  }
  const account = trAccount();
  // a device entry still waiting for its move goes to the account as a new one
  const pending = trPending(f.id);
  const stops = f.kind === "stops";
  const route = {
    id: account && !pending ? f.id : 0,
    name: f.name.trim(),
    role: f.role,
    kind: f.kind,
    from_globid: stops ? (f.from?.globid ?? "") : "",
    to_globid: stops && f.role === "route" ? (f.to?.globid ?? "") : "",
    link: stops ? "" : f.link.trim(),
    planner: f.planner,
  };
  ed.saving = true;
  trSay("Einen Moment …");
  trListRender();
  const r = await gapi("weather_traffic_save", { route });
  ed.saving = false;
  if (!r.ok) {
    fail(r);
    trListRender();
    return;
  }
  takePlan(r.data);
  if (r.data.stored === "device") {
    if (!isRec(r.data.store_row)) {
      trSay(NO_CONN, true);
      trListRender();
      return;
    }
    const local = trLocal();
    // An edited device entry keeps its id and is replaced at its place in the list; a new one (id
    // 0) takes the current time in milliseconds.
    const id = f.id && local.some((e) => e.id === f.id) ? f.id : Date.now();
    // The id comes after the spread so that it overrides any id in the server's row.
    const row: RouteKeys = { ...trRow(r.data.store_row as RouteKeys), id };
    const i = local.findIndex((e) => e.id === id);
    if (i >= 0) local[i] = row;
    else local.push(row);
    trLocalSet(local);
    const prepared = isRec(r.data.route) ? { ...(r.data.route as TrEntry), local_id: id } : null;
    // The earlier prepared version is dropped even if the answer brings no new one, since its
    // details belong to the entry before the edit. The link between both lists is local_id.
    const rest = trRoutes().filter((e) => e.local_id !== id);
    setRoutes(prepared ? [...rest, prepared] : rest);
    trOutdate();
  } else {
    // Now that the account holds the entry, its device row must go, or trEntries would list it
    // twice and it would still count as waiting.
    if (pending) trLocalSet(trLocal().filter((e) => e.id !== f.id));
    if (Array.isArray(r.data.routes)) setRoutes(recs<TrEntry>(r.data.routes));
  }
  trFormClose();
  ed.at = f.role;
  trSay(f.role === "route" && stops ? trTxt().fallback : "", true);
  trListRender();
  trBlockHtml();
  reloadAfter();
}

export function trDelAsk(id: number): void {
  dlg("Traffic", "Diesen Eintrag löschen?", [
    { t: "Löschen", fn: () => void trDel(id) },
    { t: "Abbrechen", sec: true },
  ]);
}

export async function trDel(id: number): Promise<void> {
  // Read before anything is removed, as the entry can't be found afterwards. Prepared device
  // entries match by local_id; an entry found nowhere counts as a route.
  const role =
    (trRoutes().find((e) => e.id === id || e.local_id === id)?.role ?? trLocal().find((e) => e.id === id)?.role) ===
    "monitor"
      ? "monitor"
      : "route";
  if (ed.TRF?.id === id) {
    trFormClose();
    ed.at = role;
  }
  // An entry that exists only on the device, even one waiting in account mode, is deleted without
  // a request.
  if (!trAccount() || trPending(id)) {
    trLocalSet(trLocal().filter((e) => e.id !== id));
    setRoutes(trRoutes().filter((e) => e.local_id !== id));
    trOutdate();
    trSay("");
    trListRender();
    trBlockHtml();
    return;
  }
  trSay("Einen Moment …");
  trListRender();
  const r = await gapi("weather_traffic_delete", { id });
  if (!r.ok) {
    fail(r);
    trListRender();
    return;
  }
  takePlan(r.data);
  if (Array.isArray(r.data.routes)) setRoutes(recs<TrEntry>(r.data.routes));
  trSay("");
  trListRender();
  trBlockHtml();
}
