// Helpers of the kitchen's server tests: a registered device and a signed kitchen call.
import { expect } from "vitest";
import { sigValid } from "../../web/common/signature";
import type { TestServer } from "../testServer";

export interface Cred {
  install_id: string;
  token: string;
}

export async function device(srv: TestServer): Promise<Cred> {
  const r = await srv.post("/account/api.php", {
    action: "hello",
    app: "weather",
    platform: "web",
    app_version: "2.0.3",
    manufacturer: "",
    model: "",
    os_version: "",
  });
  return { install_id: String(r.json.install_id), token: String(r.json.token) };
}

export type Answer<T> = T & { ok: boolean; error?: string; message?: string };

/** A kitchen action; a successful answer's signature is checked on the way. */
export async function call<T = Record<string, unknown>>(
  srv: TestServer,
  c: Cred,
  action: string,
  fields: Record<string, unknown> = {},
): Promise<Answer<T>> {
  const r = await srv.post("/kitchen/api.php", { action, ...c, ...fields });
  if (r.json.ok === true) expect(sigValid(r.text, c.token)).toBe(true);
  return r.json as Answer<T>;
}

export const WIEN = { lat: 48.2085, lon: 16.3721, name: "Wien" };
export const COLD_RAIN = { temp_max: 6.2, temp_min: 2.1, precip_mm: 8.4, precip_prob: 90, humidity: 88, wind_gust: 31 };
