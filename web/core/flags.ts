import { hasHost } from "./host";

export const VERSION = "2.0.3";
export const RELEASE_LABEL = "";

/** The page runs inside the Android host app. */
export const IS_ANDROID: boolean = hasHost("getDeviceInfo");

/** Background mode: the host loaded the page invisibly (query parameter `bg`, value ignored). */
export const BG: boolean = (() => {
  try {
    return new URLSearchParams(globalThis.location?.search ?? "").has("bg");
  } catch {
    return false;
  }
})();
