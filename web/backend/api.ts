// One signed request to the backend: the envelope goes out, the answer is checked before anyone sees it.
import { S } from "../core/settings";

/** The app's own text for every backend failure without a server message. */
export const NO_CONN = "Keine Verbindung zum Server. Bitte später erneut versuchen.";

/** A request that has not been answered after this long is aborted. */
export const API_TIMEOUT = 12_000;

/** A backend answer object. */
export type Answer = Record<string, unknown>;

/** The request envelope: the action, the credentials (absent only in a first `hello`) and the action's own fields. */
export interface Envelope {
  action: string;
  install_id?: string;
  token?: string;
  [field: string]: unknown;
}

export interface ApiOk {
  ok: true;
  data: Answer;
}

export interface ApiErr {
  ok: false;
  /** `net`, `server`, `sig` or the server's own code */
  code: string;
  /** HTTP status, 0 when there was no answer */
  status: number;
  /** the server's text for the user, empty when none */
  message: string;
  /** the whole answer for `ok` false */
  data?: Answer;
}

export type ApiResult = ApiOk | ApiErr;

let held: Promise<void> = Promise.resolve();

/**
 * Requests wait until `p` has resolved: at start the first screen, so that neither the backend's answers
 * nor the signature check's chunk share the connection with the forecast.
 */
export function holdRequests(p: Promise<void>): void {
  held = p;
}

/** The endpoint path of an action. */
export function endpoint(action: string): string {
  if (action.startsWith("gusto_")) return "/kitchen/api.php";
  if (action.startsWith("weather_")) return "/weather/api.php";
  return "/account/api.php";
}

/** The backend host without a trailing slash; empty means the page's own origin. */
export function backendBase(): string {
  return S.backendHost.replace(/\/+$/, "");
}

export function failure(code: string, status = 0, message = "", data?: Answer): ApiErr {
  return data ? { ok: false, code, status, message, data } : { ok: false, code, status, message };
}

function isRecord(v: unknown): v is Answer {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** Sends one action and checks its answer; `key` is the token the signature must be made with. */
export async function api(payload: Envelope, key: string): Promise<ApiResult> {
  await held;
  // the signature check (and its hash code) loads beside the first request instead of with the first screen
  const check = import("../common/signature");
  check.catch(() => undefined);
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), API_TIMEOUT);
  let status = 0;
  let raw: string;
  try {
    const r = await fetch(backendBase() + endpoint(payload.action), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(payload),
      cache: "no-store",
      signal: ctl.signal,
    });
    status = r.status;
    raw = await r.text();
  } catch {
    return failure("net");
  } finally {
    clearTimeout(timer);
  }
  let j: unknown;
  try {
    j = JSON.parse(raw);
  } catch {
    return failure("server", status);
  }
  if (!isRecord(j)) return failure("server", status);
  if (j.ok !== true) {
    const code = typeof j.error === "string" && j.error ? j.error : "server";
    return failure(code, status, typeof j.message === "string" ? j.message : "", j);
  }
  // Only a registration may bring its own key: a first hello is signed with the token it issues. Taking
  // an answer's own token for any other action would let anyone on the way forge it.
  const own = payload.action === "hello" && typeof j.token === "string" ? j.token : "";
  const k = own || key;
  let sigValid: (raw: string, key: string) => boolean;
  try {
    ({ sigValid } = await check);
  } catch {
    return failure("net", status);
  }
  if (!k || !sigValid(raw, k)) return failure("sig", status);
  return { ok: true, data: j };
}
