// One request to an endpoint: envelope, credentials, the action, and the signed answer text.

import { createHmac } from "node:crypto";
import { signJson } from "../../web/common/signature";
import { ACTIONS } from "../actions/index";
import type { Action, Ctx, Endpoint, Outcome } from "../actions/registry";
import type { ServiceHosts } from "../config";
import type { Store } from "../db/open";
import { badField, type Failure, fail, isFailure } from "./errors";
import { malformedField, optional, readFields, text } from "./fields";
import type { Limits } from "./limits";

/** What goes back over HTTP. */
export interface Reply {
  status: number;
  text: string;
  /** seconds for the Retry-After header */
  retryAfter?: number;
}

const ACTION_NAME = /^[a-z][a-z0-9_]{0,63}$/;

const CREDENTIALS = { install_id: optional(text(128)), token: optional(text(128)) };

export function failureText(f: Failure): Reply {
  const body: Record<string, unknown> = { ...f.data, ok: false, error: f.error, message: f.message };
  if (f.field) body.field = f.field;
  const r: Reply = { status: f.status, text: JSON.stringify(body) };
  if (f.retryAfter) r.retryAfter = f.retryAfter;
  return r;
}

function parse(raw: unknown): Record<string, unknown> | Failure {
  if (typeof raw !== "string" || raw === "") return fail("bad_request");
  let j: unknown;
  try {
    j = JSON.parse(raw);
  } catch {
    return fail("bad_request");
  }
  return j && typeof j === "object" && !Array.isArray(j) ? (j as Record<string, unknown>) : fail("bad_request");
}

function find(endpoint: Endpoint, name: unknown): Action | Failure {
  if (typeof name !== "string" || !ACTION_NAME.test(name)) return badField("action");
  const a = ACTIONS.get(name);
  return a && a.endpoint === endpoint ? a : fail("unknown_action");
}

/** The device of the credentials; null when none were sent and the action allows that. */
async function authorise(
  store: Store,
  a: Action,
  install_id?: string,
  token?: string,
): Promise<Ctx["device"] | Failure> {
  if (!install_id && !token && a.auth === "optional") return null;
  const device = install_id && token ? await store.devices.verify(install_id, token) : null;
  if (!device) return fail("device_unknown");
  if (device.blocked) return fail("device_blocked", device.blocked);
  return device;
}

/** Seconds to wait when the request is over its budget, else 0. */
function overBudget(limits: Limits, a: Action, device: Ctx["device"]): Promise<number> | number {
  if (!device) return limits.registration();
  return a.expensive ? limits.expensive(device.id) : 0;
}

/** The outcome and the key its answer is signed with. */
async function run(
  store: Store,
  services: ServiceHosts,
  endpoint: Endpoint,
  raw: unknown,
  now: number,
  limits: Limits,
): Promise<{ out: Outcome; key: string }> {
  const body = parse(raw);
  if (isFailure(body)) return { out: body, key: "" };
  const malformed = malformedField(body);
  if (malformed !== null) return { out: badField(malformed), key: "" };
  const a = find(endpoint, body.action);
  if (isFailure(a)) return { out: a, key: "" };
  const cred = readFields(CREDENTIALS, body);
  if (!cred.ok) return { out: badField(cred.field), key: "" };
  const device = await authorise(store, a, cred.v.install_id, cred.v.token);
  if (isFailure(device)) return { out: device, key: "" };
  const wait = await overBudget(limits, a, device);
  if (wait) return { out: { ...fail("rate_limited"), retryAfter: wait }, key: "" };
  if (device) await store.devices.touch(device, now);
  const token = cred.v.token ?? "";
  const out = await a.call({ store, now, device, token, services }, body);
  if ("badField" in out) return { out: badField(out.badField), key: "" };
  return { out, key: out.ok ? (out.key ?? token) : "" };
}

/** Node's own HMAC: the same digits as the page's, at a third of the time. */
function nodeMac(key: string, text: string): string {
  return createHmac("sha256", Buffer.from(key, "utf8")).update(text, "utf8").digest("hex");
}

/** Answers one request body sent to an endpoint. Only successful answers are signed. */
export async function handle(
  store: Store,
  services: ServiceHosts,
  endpoint: Endpoint,
  raw: unknown,
  now: number,
  limits: Limits,
): Promise<Reply> {
  let r: { out: Outcome; key: string };
  try {
    r = await run(store, services, endpoint, raw, now, limits);
  } catch (e) {
    // The stack names the fault; nothing of the request (and so no credential) is written.
    console.error(e instanceof Error ? e.stack : e);
    r = { out: fail("server_error"), key: "" };
  }
  if (isFailure(r.out)) return failureText(r.out);
  return { status: 200, text: signJson(JSON.stringify({ ok: true, ...r.out.answer }), r.key, nodeMac) };
}
