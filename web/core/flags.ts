import { hasHost } from "./host";

// Set by the build from package.json; code run under Node without a build (the rating's benchmark) has none.
declare const __APP_VERSION__: string | undefined;

export const VERSION: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0";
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
