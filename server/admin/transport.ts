// The operator's commands for public transport: disruptions of lines and stops, which the traffic block
// shows as notices and marks on the routes and monitors they concern, and the provider-data switch.
import { parseArgs } from "node:util";
import type { Store } from "../db/open";
import { type DisruptionInput, THIRD_PARTY } from "../db/traffic";
import { PROVIDERS, STOPS } from "../transport/dataset";
import { AdminError, table } from "./common";
import { time } from "./warnings";

export const DISRUPTIONS_USAGE = `  disruptions list
  disruptions add --text T [--lines U1,U2] [--stops ID,ID] [--provider CODE] [--why GRUND] [--from ZEIT] [--to ZEIT]
  disruptions remove <id>
  disruptions third-party on|off             Anzeigen der Verkehrsanbieter ein- oder ausschalten
  Linien und Haltestellen-IDs (z. B. at:wien:stephansplatz) aus server/data/transport/; --provider (z. B. wl)
  beschränkt die Linien auf dessen Gebiet. Ohne Linien und Haltestellen gilt die Meldung für das Gebiet des
  Anbieters, ohne Anbieter überall. --why: Grund als Kürzel, z. B. works, event (Standard: disruption).`;

const TEXT_MAX = 500;
const WHY = /^[a-z_]{1,20}$/;

/**
 * Built once when the module loads. A line counts as known when at least one stop of the data set
 * names it, so there is no separate list of lines to keep in step.
 */
const KNOWN_LINES = new Set([...STOPS.values()].flatMap((s) => s.lines));

/**
 * Blanks and empty entries drop out: „U1, U2,“ gives U1 and U2, and a missing option gives an
 * empty list. Repeated entries stay.
 */
function list(v: string | undefined): string[] {
  return (v ?? "")
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean);
}

function input(args: string[]): DisruptionInput {
  const { values: v } = parseArgs({
    args,
    options: {
      text: { type: "string" },
      lines: { type: "string" },
      stops: { type: "string" },
      provider: { type: "string" },
      why: { type: "string" },
      from: { type: "string" },
      to: { type: "string" },
    },
  });
  const text = (v.text ?? "").trim();
  if (!text) throw new AdminError("--text ist nötig.");
  // Refuses control characters, line breaks and tabs among them, since a notice is one line. A
  // typed \n is not converted here as it is for tips; it stays two ordinary characters.
  if (text.length > TEXT_MAX || [...text].some((c) => c < " " || c === "\u007f")) {
    throw new AdminError(`--text: eine Zeile mit höchstens ${TEXT_MAX} Zeichen`);
  }
  const lines = list(v.lines);
  // list() has removed empty entries, so an unknown line found here is a non-empty string and the
  // plain truth test below is enough. The same holds for the stops.
  const badLine = lines.find((l) => !KNOWN_LINES.has(l));
  if (badLine) throw new AdminError(`--lines: unbekannte Linie „${badLine}“`);
  const stops = list(v.stops);
  const badStop = stops.find((s) => !STOPS.has(s));
  if (badStop) throw new AdminError(`--stops: unbekannte Haltestelle „${badStop}“`);
  const provider = v.provider ?? "";
  if (provider && !PROVIDERS.some((p) => p.code === provider)) {
    throw new AdminError(`--provider: eines von ${PROVIDERS.map((p) => p.code).join(", ")}`);
  }
  // Left undefined when not given, while an empty value is refused because the pattern needs one
  // character.
  if (v.why !== undefined && !WHY.test(v.why)) throw new AdminError("--why: nur a–z und _ (höchstens 20 Zeichen)");
  const from = time(v.from, "from");
  const to = time(v.to, "to");
  // Compared as instants, not as strings, because the offsets may differ: 18:00+01:00 is earlier
  // than 17:30Z. Equal times are refused, and with one end open there is nothing to compare.
  if (from && to && Date.parse(to) <= Date.parse(from)) throw new AdminError("--to muss nach --from liegen.");
  // Times are handed on as milliseconds, with null for an open end, unlike the warnings, which
  // keep the typed string. time() has already refused what does not parse, so no NaN gets through.
  return {
    text,
    lines,
    stops,
    provider,
    why: v.why,
    from: from ? Date.parse(from) : null,
    to: to ? Date.parse(to) : null,
  };
}

/**
 * Shown in UTC whatever offset was typed: 2026-12-23T18:00+01:00 is listed as 2026-12-23 17:00. An
 * open end gives an empty cell.
 */
const when = (ms: number | null) => (ms === null ? "" : new Date(ms).toISOString().slice(0, 16).replace("T", " "));

export async function disruptions(store: Store, cmd: string | undefined, args: string[], now: number): Promise<string> {
  const repo = store.traffic;
  switch (cmd) {
    case "list":
      return table(
        ["id", "Grund", "Anbieter", "Linien", "Haltestellen", "von", "bis", "Text"],
        (await repo.rows()).map((d) => [
          String(d.id),
          d.why,
          d.provider,
          d.lines.join(","),
          d.stops.join(","),
          when(d.from),
          when(d.to),
          d.text,
        ]),
      );
    case "add":
      // input() runs first and throws on bad options, so a refused disruption is never added.
      return `Störung ${await repo.add(input(args), now)} angelegt.`;
    case "remove": {
      const id = args[0] ?? "";
      if (!/^\d{1,9}$/.test(id)) throw new AdminError("id: eine ganze Zahl erwartet");
      if (!(await repo.remove(Number(id)))) throw new AdminError(`Keine Störung mit id ${id}.`);
      return `Störung ${id} entfernt.`;
    }
    case "third-party": {
      const on = args[0];
      // Demands the exact word, so a missing or mistyped argument leaves the setting as it was.
      if (on !== "on" && on !== "off") throw new AdminError("third-party: on oder off erwartet");
      await repo.setSetting(THIRD_PARTY, on === "on" ? "1" : "0");
      return on === "on"
        ? "Anzeigen der Verkehrsanbieter eingeschaltet."
        : "Anzeigen der Verkehrsanbieter ausgeschaltet.";
    }
    default:
      throw new AdminError(`Aufruf:\n${DISRUPTIONS_USAGE}`);
  }
}
