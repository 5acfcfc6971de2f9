// Saving and deleting an entry: on the server for an account, else checked and prepared for the device
// to keep.
import type { Outcome } from "../actions/registry";
import { done } from "../actions/registry";
import type { Device } from "../db/devices";
import type { Store } from "../db/open";
import { actionFail } from "../protocol/errors";
import { accountEntries, planOf } from "./answer";
import { checkKeys, type EntryIn, prepare } from "./entry";

/** Entries of one role an account may keep. */
const ROLE_MAX = 12;

const NOT_FOUND = "Dieser Eintrag wurde nicht gefunden.";

function limitText(role: string): string {
  return role === "monitor"
    ? `Es lassen sich höchstens ${ROLE_MAX} Monitore speichern.`
    : `Es lassen sich höchstens ${ROLE_MAX} Wege speichern.`;
}

/**
 * checkKeys gives back either cleaned keys or a German text, so a string ends the save before
 * anything is stored. The id then tells a change from a new entry: above 0 updates that row,
 * otherwise one is added.
 */
export async function saveEntry(store: Store, device: Device, r: EntryIn, now: number): Promise<Outcome> {
  const keys = checkKeys(r);
  if (typeof keys === "string") return actionFail("route_invalid", keys);
  const plan = planOf(device);
  const account = device.account_id;
  // Nothing is written on this path: the reply carries the prepared entry with id 0 for showing,
  // and store_row, the keys plus both stop names, for keeping.
  if (account === null) {
    const route = prepare({ ...keys, id: 0 }, await store.traffic.current(now));
    const store_row = { ...keys, from_name: route.from_name, to_name: route.to_name };
    return done({ stored: "device", route, store_row, plan });
  }
  const repo = store.trafficRoutes;
  let id = r.id;
  if (id > 0) {
    if (!(await repo.update(account, id, keys))) return actionFail("route_unknown", NOT_FOUND);
  } else {
    // Only adding is bound by ROLE_MAX; null means the role is full.
    const added = await repo.add(account, keys, ROLE_MAX, now);
    if (added === null) return actionFail("route_limit", limitText(keys.role));
    id = added;
  }
  // Read after the write, so that the list and the entry picked from it show the saved state.
  const routes = await accountEntries(store, device, now);
  return done({ stored: "account", route: routes.find((e) => e.id === id), routes, plan });
}

/**
 * Without an account there is no row to remove, so the id is ignored.
 */
export async function deleteEntry(store: Store, device: Device, id: number, now: number): Promise<Outcome> {
  const plan = planOf(device);
  if (device.account_id === null) return done({ plan });
  if (!(await store.trafficRoutes.remove(device.account_id, id))) return actionFail("route_unknown", NOT_FOUND);
  return done({ routes: await accountEntries(store, device, now), plan });
}
