import { hasHost } from "./host";

// Set by the build from package.json.
declare const __APP_VERSION__: string;

export const VERSION: string = __APP_VERSION__;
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
