// The nowcast line under the condition text: when precipitation starts or stops at the place within the
// next 3 hours, as the backend read it from the INCA nowcast (places in Austria only).
import { hm, parseTime } from "../common/format";
import { placeData } from "./dayValues";

/** "Regen ab 14:15", "Schneefall endet gegen 15:30"; empty without a line or once its time has passed. */
export function nowcastText(now = Date.now()): string {
  const n = placeData()?.nowcast as { kind?: unknown; snow?: unknown; at?: unknown } | undefined;
  const at = parseTime(n?.at);
  if (!n || !at || at.getTime() <= now || (n.kind !== "start" && n.kind !== "stop")) return "";
  const what = n.snow === true ? "Schneefall" : "Regen";
  return n.kind === "start" ? `${what} ab ${hm(at)}` : `${what} endet gegen ${hm(at)}`;
}
