// The only door to the Android host object NIMBO. Every call is guarded: a missing object, a
// missing method or a method that throws all mean "not offered".
import { httpsUrl } from "../common/safe";

export interface NimboHost {
  getDeviceInfo(): string;
  getVersion(): string;
  getCred(): string;
  setCred(text: string): void;
  clearCred(): void;
  legacyDone(): void;
  openUrl(url: string): void;
  setNotify(on: boolean): void;
  getNotify(): boolean;
  hasNotifyPermission(): boolean;
  requestNotifyPermission(): void;
  testNotify(): void;
  setAlertPoll(on: boolean): void;
  postAlert(id: number, title: string, text: string): void;
  isOldAppInstalled(): boolean;
  uninstallOldApp(): void;
}

export type HostMethod = keyof NimboHost;

/** The result of a host call: `null` when the host does not offer it. */
export type HostResult<K extends HostMethod> = { value: ReturnType<NimboHost[K]> } | null;

function hostObject(): Partial<NimboHost> | null {
  const h = (globalThis as { NIMBO?: unknown }).NIMBO;
  return h && typeof h === "object" ? (h as Partial<NimboHost>) : null;
}

export function hasHost(name: HostMethod): boolean {
  try {
    return typeof hostObject()?.[name] === "function";
  } catch {
    return false;
  }
}

export function hostCall<K extends HostMethod>(name: K, ...args: Parameters<NimboHost[K]>): HostResult<K> {
  try {
    const h = hostObject();
    const fn = h?.[name];
    if (typeof fn !== "function") return null;
    const value = (fn as (...a: unknown[]) => ReturnType<NimboHost[K]>).apply(h, args);
    return { value };
  } catch {
    return null;
  }
}

/** A host method that returns text; empty when not offered or not a text. */
export function hostText(name: "getDeviceInfo" | "getVersion" | "getCred"): string {
  const r = hostCall(name);
  return r && typeof r.value === "string" ? r.value : "";
}

/**
 * A new browser window that cannot reach back into the page, or null when none could be opened. The
 * "noopener" feature would make `window.open` answer null even on success, so the opener is cut here
 * instead, before the window has loaded anything.
 */
export function newWindow(url: string): Window | null {
  try {
    const w = window.open(url, "_blank");
    if (w) w.opener = null;
    return w;
  } catch {
    return null;
  }
}

/** Opens an outside address; only https:// addresses are opened. */
export function extOpen(url: string): void {
  if (httpsUrl(url) === null) return;
  if (hostCall("openUrl", url)) return;
  if (newWindow(url)) return;
  try {
    window.location.href = url;
  } catch {
    // nothing left to try
  }
}
