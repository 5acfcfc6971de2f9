// Registration, status and the action call: everything that speaks for the device with its credentials.
import { BG, IS_ANDROID } from "../core/flags";
import { hostCall } from "../core/host";
import { appVersion } from "../core/version";
import { type Answer, type ApiErr, type ApiResult, api, type Envelope, failure, NO_CONN } from "./api";
import { afterSrv, applyState } from "./apply";
import { forgetCred, readCred, saveCred } from "./cred";
import { devInfo } from "./device";
import { conn, setBlocked, setSrv } from "./state";

/** Minimum gap between two status requests after a valid answer. */
export const STATUS_GAP = 15 * 60 * 1000;
/** The same before any valid answer since the page was loaded. */
export const STATUS_GAP_FIRST = 60 * 1000;

const NAME_MAX = 60;

let helloRun: Promise<boolean> | null = null;

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The registration; one at a time, every caller meanwhile shares the running one's result. */
export function hello(): Promise<boolean> {
  if (BG) return Promise.resolve(false);
  if (!helloRun) {
    helloRun = register().finally(() => {
      helloRun = null;
    });
  }
  return helloRun;
}

async function register(): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    const cred = readCred();
    const dev = devInfo();
    const p: Envelope = {
      action: "hello",
      app: "weather",
      platform: IS_ANDROID ? "android" : "web",
      app_version: appVersion(),
      manufacturer: text(dev.manufacturer),
      model: text(dev.model),
      os_version: text(dev.os_version),
    };
    if (text(dev.device_id)) p.device_id = text(dev.device_id);
    if (text(dev.device_name)) p.device_name = Array.from(text(dev.device_name)).slice(0, NAME_MAX).join("");
    const legacy = !cred && text(dev.legacy_install_id) ? text(dev.legacy_install_id) : "";
    if (cred) {
      p.install_id = cred.install_id;
      p.token = cred.token;
    } else if (legacy) {
      p.legacy_install_id = legacy;
    }
    const r = await api(p, cred?.token ?? "");
    conn.tried = true;
    if (r.ok) {
      if (r.data.install_id && r.data.token) saveCred({ install_id: r.data.install_id, token: r.data.token });
      if (legacy) hostCall("legacyDone");
      conn.lastStatus = Date.now();
      keepState(r.data);
      afterSrv();
      return true;
    }
    if (r.code === "device_unknown" && cred && attempt === 0) {
      forgetCred();
      continue;
    }
    apiFail(r);
    return false;
  }
}

/** Asks for the server state, with its minimum gap unless `force`. */
export async function status(force = false): Promise<boolean> {
  if (BG) return false;
  const now = Date.now();
  const gap = conn.live ? STATUS_GAP : STATUS_GAP_FIRST;
  if (!force && conn.lastStatus && now - conn.lastStatus < gap) return false;
  // Set before sending, so that calls that follow at once (resume and settings) do not send twice.
  conn.lastStatus = now;
  const cred = readCred();
  if (!cred) return hello();
  const r = await api({ action: "status", install_id: cred.install_id, token: cred.token }, cred.token);
  conn.tried = true;
  if (r.ok) {
    keepState(r.data);
    afterSrv();
    return true;
  }
  if (r.code === "device_unknown") {
    forgetCred();
    return hello();
  }
  apiFail(r);
  return false;
}

/** An action with the stored credentials and the fields of `extra`. */
export async function gapi(action: string, extra: Record<string, unknown> = {}): Promise<ApiResult> {
  const cred = readCred();
  if (!cred) return failure("net", 0, NO_CONN);
  const r = await api({ ...extra, action, install_id: cred.install_id, token: cred.token }, cred.token);
  if (!r.ok && r.code === "device_unknown") {
    forgetCred();
    void hello();
  } else if (!r.ok && r.code === "device_blocked") {
    apiFail(r);
  }
  return r;
}

/** Keeps a valid answer as the new server state and brings it onto the screen. */
export function keepState(answer: Answer): void {
  setSrv(answer, Date.now());
  applyState();
}

/** The text to show for a failure; a block is kept, every other failure leaves the server state in force. */
export function apiFail(r: ApiErr): string {
  if (r.code === "device_blocked") setBlocked(r.message);
  applyState();
  return r.message || NO_CONN;
}
