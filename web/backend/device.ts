// Device data sent with the registration.
import { IS_ANDROID } from "../core/flags";
import { hostText } from "../core/host";

export interface DevInfo {
  manufacturer?: unknown;
  model?: unknown;
  os_version?: unknown;
  device_id?: unknown;
  device_name?: unknown;
  legacy_install_id?: unknown;
}

/** Device data: the host's record in the host app, else read from the browser's user agent. */
export function devInfo(): DevInfo {
  if (IS_ANDROID) {
    try {
      const v: unknown = JSON.parse(hostText("getDeviceInfo"));
      return v && typeof v === "object" && !Array.isArray(v) ? withoutControls(v as DevInfo) : {};
    } catch {
      return {};
    }
  }
  const nav = globalThis.navigator;
  return uaInfo(nav?.userAgent ?? "", nav?.maxTouchPoints ?? 0);
}

// The backend refuses texts with control characters; a host that reports a device name with a line
// break in it must still be able to register.
const CONTROLS = /\p{Cc}+/gu;

function withoutControls(info: DevInfo): DevInfo {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(info)) out[k] = typeof v === "string" ? v.replace(CONTROLS, " ").trim() : v;
  return out;
}

/** Manufacturer, model and system version from a user agent text; first match wins. */
export function uaInfo(ua: string, touchPoints: number): DevInfo {
  const [manufacturer, model] = ua.includes("iPhone")
    ? ["Apple", "iPhone"]
    : ua.includes("iPad") || (ua.includes("Macintosh") && touchPoints > 1)
      ? ["Apple", "iPad"]
      : ua.includes("Android")
        ? ["", "Android"]
        : ua.includes("Macintosh")
          ? ["Apple", "Mac"]
          : ua.includes("Windows")
            ? ["", "Windows"]
            : ["", ""];
  const ios = /OS ([\d_]+) like Mac/.exec(ua);
  const android = /Android ([\d.]+)/.exec(ua);
  const os_version = ios ? `iOS ${ios[1].replace(/_/g, ".")}` : android ? `Android ${android[1]}` : "";
  return { manufacturer, model, os_version };
}
