// How an action is declared: its name (which decides its endpoint), whether it needs a known device,
// the fields it accepts and what it does. The dispatcher does the rest (envelope, checks, signing).
import type { ServiceHosts } from "../config";
import type { Device } from "../db/devices";
import type { Store } from "../db/open";
import type { Failure } from "../protocol/errors";
import { type Fields, readFields, type Shape } from "../protocol/fields";

export type Endpoint = "account" | "weather" | "kitchen";

export const ENDPOINT_PATHS: Record<Endpoint, string> = {
  account: "/account/api.php",
  weather: "/weather/api.php",
  kitchen: "/kitchen/api.php",
};

/** The endpoint an action belongs to, by its name. */
export function endpointOf(action: string): Endpoint {
  if (action.startsWith("gusto_")) return "kitchen";
  if (action.startsWith("weather_")) return "weather";
  return "account";
}

export interface Ctx {
  store: Store;
  now: number;
  /** the device of the request's credentials; null only for `optional` actions sent without them */
  device: Device | null;
  /** the request's token, the key of the answer's signature */
  token: string;
  /** the outside services an action may draw on */
  services: ServiceHosts;
}

/** The context of an action that needs a known device. */
export interface DeviceCtx extends Ctx {
  device: Device;
}

export type Auth = "device" | "optional";

/** A successful answer; it is signed with `key`, or with the request's token when none is given. */
export interface Done {
  ok: true;
  answer: Record<string, unknown>;
  key?: string;
}

export type Outcome = Done | Failure;

export function done(answer: Record<string, unknown>, key?: string): Done {
  return key === undefined ? { ok: true, answer } : { ok: true, answer, key };
}

export interface ActionDef<S extends Shape, A extends Auth> {
  name: string;
  /** `device`: valid credentials of a device that is not blocked; `optional`: also without credentials */
  auth: A;
  /** true for actions that ask outside services or cost much: they share a budget per device and minute */
  expensive?: boolean;
  fields: S;
  /** actions that ask outside services answer later */
  run(ctx: A extends "device" ? DeviceCtx : Ctx, fields: Fields<S>): Outcome | Promise<Outcome>;
}

/** An action with its field types erased, as the dispatcher holds it. */
export interface Action {
  name: string;
  endpoint: Endpoint;
  auth: Auth;
  expensive: boolean;
  /** reads the fields and runs; the name of a field that does not fit otherwise */
  call(ctx: Ctx, body: Record<string, unknown>): Outcome | Promise<Outcome> | { badField: string };
}

export function action<S extends Shape, A extends Auth>(def: ActionDef<S, A>): Action {
  return {
    name: def.name,
    endpoint: endpointOf(def.name),
    auth: def.auth,
    expensive: def.expensive ?? false,
    call(ctx, body) {
      const f = readFields(def.fields, body);
      if (!f.ok) return { badField: f.field };
      // The dispatcher runs `device` actions only with a verified device in the context.
      return def.run(ctx as DeviceCtx, f.v);
    },
  };
}

/** The actions by name; a name given twice is a mistake caught at start. */
export function actionTable(list: readonly Action[]): ReadonlyMap<string, Action> {
  const m = new Map<string, Action>();
  for (const a of list) {
    if (m.has(a.name)) throw new Error(`action ${a.name} is declared twice`);
    m.set(a.name, a);
  }
  return m;
}
