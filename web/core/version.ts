import { RELEASE_LABEL, VERSION } from "./flags";
import { hostText } from "./host";

/** The installed version: the host's when it names one, else the page's own. */
export function appVersion(): string {
  return hostText("getVersion") || VERSION;
}

export function versionLine(): string {
  return `Version ${appVersion()}${RELEASE_LABEL ? ` ${RELEASE_LABEL}` : ""}`;
}
