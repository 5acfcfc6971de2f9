// The one-time move of the device's entries into the account, once the server keeps them there. A lost
// answer is harmless: the server keeps one entry for the same values.

import { gapi } from "../../backend/index";
import { $ } from "../../core/dom";
import { BG } from "../../core/flags";
import { trBlockHtml } from "../block";
import { trLoad } from "../load";
import { trRow } from "../records";
import { trLocal, trLocalSet } from "../state";
import { trListRender } from "./list";

let running = false;

export async function trMigrate(): Promise<void> {
  if (BG || running) return;
  running = true;
  try {
    let moved = 0;
    for (const e of trLocal()) {
      const r = await gapi("weather_traffic_save", { route: { ...trRow(e), id: 0 } });
      if (!r.ok) continue;
      if (r.data.stored === "device") break;
      if (r.data.stored === "account") {
        trLocalSet(trLocal().filter((x) => x.id !== e.id));
        moved++;
      }
    }
    if (!moved) return;
    // Still marked as running: the entries left wait for the next load, not for this one.
    await trLoad(true);
  } finally {
    running = false;
  }
  if (($("card-traffic") as HTMLDetailsElement | null)?.open) trListRender();
  trBlockHtml();
}
