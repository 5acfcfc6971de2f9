// The page's side of the backend: credentials, signed requests, server state and editorial messages.
import { stopsBack } from "../core/closers";
import { onRefresh } from "../core/refresh";
import { onShow, settingsCard } from "../core/views";
import { renderAcc } from "./accountLazy";
import { msgLoad } from "./messages";
import { status } from "./session";
import { renderSrc } from "./sources";
import { updRequiredOpen } from "./update";

export { openAccount, openWeb, renderAcc, takeAccountReturn, unlinkAsk } from "./accountLazy";
export {
  type Answer,
  type ApiErr,
  type ApiOk,
  type ApiResult,
  api,
  backendBase,
  endpoint,
  holdRequests,
  NO_CONN,
} from "./api";
export { afterSrv, afterState, applyState, navState, onState, srvInit, srvStrip } from "./apply";
export { type Cred, forgetCred, readCred } from "./cred";
export { devInfo } from "./device";
export { infoRender, type Msg, msgKey, msgLoad, msgShow } from "./messages";
export { type BackendOutside, backendUses } from "./outside";
export { apiFail, gapi, hello, keepState, STATUS_GAP, status } from "./session";
export { backendName, renderSrc } from "./sources";
export {
  type Account,
  account,
  alertsAvailable,
  blockedText,
  conn,
  type Feature,
  feat,
  featName,
  featOf,
  feats,
  SRV,
  type SrvState,
} from "./state";
export { noteHidden, oldAppHint, updateCheck, updRequiredOpen, webUpdateCheck } from "./update";

// What the shell asks of the backend connection.
onShow((v) => {
  if (v === "settings") status(false);
});
settingsCard(renderAcc);
settingsCard(renderSrc);
stopsBack(updRequiredOpen);
onRefresh("backend", () => {
  status(true);
  void msgLoad(true);
});
