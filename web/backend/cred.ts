// The device credentials: in the host app through its protected storage, in the web app under `nimbo_cred`.
import { hasHost, hostCall, hostText } from "../core/host";
import { get, remove, set } from "../core/store";

export interface Cred {
  install_id: string;
  token: string;
}

const KEY = "nimbo_cred";

function asCred(v: unknown): Cred | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  return typeof r.install_id === "string" && r.install_id && typeof r.token === "string" && r.token
    ? { install_id: r.install_id, token: r.token }
    : null;
}

/** The stored credentials; a value without both fields counts as none. */
export function readCred(): Cred | null {
  if (!hasHost("getCred")) return asCred(get<unknown>(KEY, null));
  try {
    return asCred(JSON.parse(hostText("getCred")));
  } catch {
    return null;
  }
}

export function saveCred(c: { install_id: unknown; token: unknown }): void {
  const rec: Cred = { install_id: String(c.install_id), token: String(c.token) };
  if (!hostCall("setCred", JSON.stringify(rec))) set(KEY, rec);
}

export function forgetCred(): void {
  if (!hostCall("clearCred")) remove(KEY);
}
