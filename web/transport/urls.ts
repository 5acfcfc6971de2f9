// Which addresses of the traffic answer may become buttons and frames.
import { backendBase } from "../backend/index";
import { fetchableUrl, httpsUrl } from "../common/safe";
import type { TrEntry, UrlRec } from "./records";

/** Outside addresses: only https ones are opened or shown. */
export function trUrlOk(u: unknown): string | null {
  return httpsUrl(u);
}

/** The backend's origin: its host setting, else the page's own. */
export function backendOrigin(): string {
  const base = backendBase();
  try {
    return base ? new URL(base).origin : location.origin;
  } catch {
    return "";
  }
}

/**
 * An address to load into the overlay's frame: the backend gives its own pages as paths, which are read
 * against the backend host; the result must be loadable (https, or the simulation's loopback).
 */
export function trFrameUrl(u: unknown): string | null {
  if (typeof u !== "string" || !fetchableUrl(u)) return null;
  try {
    return fetchableUrl(new URL(u, `${backendOrigin()}/`).href);
  } catch {
    return null;
  }
}

/** The in-app departure board of an entry, when it has a usable one. */
export function trLiveUrl(e: { live?: UrlRec | null } | TrEntry): string | null {
  return trFrameUrl(e.live?.url);
}
