// The one-time move of the device's entries into the account, once the server keeps them there. A lost
// answer is harmless: the server keeps one entry for the same values. An entry the server refuses for
// good leaves the device, and the user is told once which and why; only failures of the moment (no
// answer, the server's own trouble, a limit of the minute) leave it for the next load.

import { type ApiErr, gapi, NO_CONN } from "../../backend/index";
import { note } from "../../core/dialog";
import { $ } from "../../core/dom";
import { BG } from "../../core/flags";
import { trBlockHtml } from "../block";
import { trLoad } from "../load";
import { trRow } from "../records";
import { trLocal, trLocalSet } from "../state";
import { trListRender } from "./list";

/** Refusals of the device rather than of an entry: the entries wait until the device may ask again. */
const DEVICE_REFUSED = new Set(["device_unknown", "device_blocked"]);

/** A failure worth trying again at the next load. */
function trRetryable(r: ApiErr): boolean {
  if (r.code === "net" || r.code === "sig" || r.code === "server" || r.status === 0) return true;
  return r.status >= 500 || r.status === 408 || r.status === 429;
}

function refusedText(refused: { name: string; why: string }[]): string {
  const head =
    refused.length === 1
      ? "Dieser Eintrag konnte nicht ins Konto übernommen werden und wurde vom Gerät entfernt:"
      : "Diese Einträge konnten nicht ins Konto übernommen werden und wurden vom Gerät entfernt:";
  return [head, ...refused.map((e) => `„${e.name}“: ${e.why}`)].join("\n");
}

let running = false;

export async function trMigrate(): Promise<void> {
  if (BG || running) return;
  running = true;
  let moved = 0;
  const refused: { id: number | undefined; name: string; why: string }[] = [];
  try {
    for (const e of trLocal()) {
      const r = await gapi("weather_traffic_save", { route: { ...trRow(e), id: 0 } });
      if (r.ok) {
        if (r.data.stored === "device") break;
        if (r.data.stored !== "account") continue;
        trLocalSet(trLocal().filter((x) => x.id !== e.id));
        moved++;
      } else if (DEVICE_REFUSED.has(r.code)) {
        break;
      } else if (!trRetryable(r)) {
        refused.push({ id: e.id, name: e.name ?? "", why: r.message || NO_CONN });
      }
    }
    // Still marked as running: the entries left wait for the next load, not for this one.
    if (moved) await trLoad(true);
  } finally {
    running = false;
  }
  if (refused.length) {
    // told and dropped in one step, so that no refused entry is either kept or lost unseen
    note("Traffic", refusedText(refused));
    trLocalSet(trLocal().filter((x) => !refused.some((f) => f.id === x.id)));
  }
  if (!moved && !refused.length) return;
  if (($("card-traffic") as HTMLDetailsElement | null)?.open) trListRender();
  trBlockHtml();
}
