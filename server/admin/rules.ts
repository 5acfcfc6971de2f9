// The operator's commands for activity rule sets. A set is checked with the page's own validation before
// it is published, so a device never receives one it would throw away.
import { readFileSync } from "node:fs";
import type { Store } from "../db/open";
import { AdminError } from "./common";
import { ruleSetCheck } from "./ruleCheck";

export const RULES_USAGE = `  rules list
  rules publish <Datei.json>                      prüft den Regelsatz und veröffentlicht ihn
  rules withdraw <Nummer>`;

/**
 * Formats in UTC to the minute: 0 gives "1970-01-01 00:00".
 */
function when(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace("T", " ");
}

async function publish(store: Store, file: string | undefined, now: number): Promise<string> {
  if (!file) throw new AdminError("Die Datei des Regelsatzes fehlt.");
  let set: unknown;
  try {
    set = JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    throw new AdminError(`Die Datei ist kein lesbares JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  // The check gets every row, withdrawn ones included, and throws before anything is written. Its
  // warnings don't stop the publishing; they follow the confirmation, one per line.
  const checked = ruleSetCheck(set, await store.ruleSets.rows());
  // checked.set is the same object as set, only typed. It is serialised again, so the file's own
  // spacing is not kept.
  await store.ruleSets.publish(checked.set.no, JSON.stringify(set), now);
  return [`Regelsatz ${checked.set.no} veröffentlicht.`, ...checked.warnings].join("\n");
}

/**
 * `now` is a parameter so that a caller can fix the time recorded for publishing or withdrawing.
 */
export async function rules(store: Store, cmd: string | undefined, args: string[], now = Date.now()): Promise<string> {
  switch (cmd) {
    case "list": {
      const rows = await store.ruleSets.rows();
      if (!rows.length) return "(keine)";
      return rows
        .map(
          (r) =>
            `${r.no}  veröffentlicht ${when(r.published)}${r.withdrawn ? `  zurückgezogen ${when(r.withdrawn)}` : ""}`,
        )
        .join("\n");
    }
    case "publish":
      return publish(store, args[0], now);
    case "withdraw": {
      const no = args[0];
      if (!no) throw new AdminError("Die Nummer des Regelsatzes fehlt.");
      // A falsy result means that no set was withdrawn under this number, and it becomes an error
      // instead of a confirmation.
      if (!(await store.ruleSets.withdraw(no, now))) throw new AdminError(`Kein veröffentlichter Regelsatz ${no}.`);
      return `Regelsatz ${no} zurückgezogen.`;
    }
    default:
      throw new AdminError(`Unbekannter Befehl.\n\n${RULES_USAGE}`);
  }
}
