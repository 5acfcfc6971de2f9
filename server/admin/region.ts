// The operator's commands for the region feed (notices, excursion places, expansion counts) and for the
// weather events of the archive. Input goes through the same checks as the seed content.
import { parseArgs } from "node:util";
import type { Store } from "../db/open";
import { ContentError, entryInput, eventInput, tripInput } from "../region/check";
import { AdminError, table } from "./common";

export const REGION_USAGE = `  region list
  region add --ref R --title T --lat B --lon L [--reach-km 25] [--text T] [--place O] [--kind K]
             [--from JJJJ-MM-TT] [--to JJJJ-MM-TT] [--promo] [--label L] [--logo URL] [--link URL] [--flyer URL]
  region remove <ref>
  region trips
  region add-trip --name N --group sight|history|culture|view|nature|water|family --lat B --lon L
             [--icon I] [--kind K] [--indoor yes|no] [--hours "Mo-Fr 09:00-17:00"] [--fix] [--vb T] [--web URL]
  region remove-trip <id>
  region clicks                                  Aufklappungen je Eintrag
  Adressen nur mit https://.

  events list
  events add --date JJJJ-MM-TT --text T [--place O] [--url URL]
  events remove <id>`;

/**
 * `as const` keeps the literal types "string" and "boolean", from which parseArgs derives the type
 * of each value.
 */
const S = { type: "string" } as const;
const B = { type: "boolean" } as const;

/**
 * Keeps an absent option as undefined and accepts finite numbers only. The trim test is needed
 * because Number("") and Number(" ") are 0, which would turn `--lat ""` into latitude 0. "48,2"
 * gives NaN and is refused. The range is not looked at here.
 */
function number(v: string | undefined, name: string): number | undefined {
  if (v === undefined) return undefined;
  const n = Number(v);
  if (v.trim() === "" || !Number.isFinite(n)) throw new AdminError(`--${name}: eine Zahl erwartet`);
  return n;
}

/**
 * Runs a synchronous check and turns its ContentError into an AdminError with the same message.
 * Anything else is rethrown as it is: an AdminError from number() inside the callback, or a
 * programming error that should not look like bad input. A promise returned by fn would escape the
 * catch.
 */
function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof ContentError) throw new AdminError(e.message);
    throw e;
  }
}

/**
 * Takes one to nine digits, so the largest id is 999999999 and converts exactly. A sign, a decimal
 * point or a blank is refused; leading zeros are dropped, so "007" gives 7.
 */
function id(v: string | undefined): number {
  if (!v || !/^\d{1,9}$/.test(v)) throw new AdminError("id: eine ganze Zahl erwartet");
  return Number(v);
}

/**
 * Translates the option names into the field names of the check, such as --kind to kind_name and
 * --from to event_from. An absent option goes on as undefined; no default is filled in here.
 */
function entryArgs(args: string[]) {
  const { values: v } = parseArgs({
    args,
    options: {
      ref: S,
      title: S,
      lat: S,
      lon: S,
      "reach-km": S,
      text: S,
      place: S,
      kind: S,
      from: S,
      to: S,
      promo: B,
      label: S,
      logo: S,
      link: S,
      flyer: S,
    },
  });
  // The number() calls run while the argument is being built, so a malformed number is reported
  // before entryInput sees anything.
  return checked(() =>
    entryInput({
      ref: v.ref,
      title: v.title,
      lat: number(v.lat, "lat"),
      lon: number(v.lon, "lon"),
      reach_km: number(v["reach-km"], "reach-km"),
      text: v.text,
      place: v.place,
      kind_name: v.kind,
      event_from: v.from,
      event_to: v.to,
      promo: v.promo,
      label: v.label,
      logo: v.logo,
      link: v.link,
      flyer: v.flyer,
    }),
  );
}

function tripArgs(args: string[]) {
  const { values: v } = parseArgs({
    args,
    options: {
      name: S,
      group: S,
      lat: S,
      lon: S,
      icon: S,
      kind: S,
      indoor: S,
      hours: S,
      fix: B,
      vb: S,
      web: S,
    },
  });
  // Checked before the translation below, which would otherwise turn every word but "yes" into 0
  // and store "ja" as no.
  if (v.indoor !== undefined && v.indoor !== "yes" && v.indoor !== "no") throw new AdminError("--indoor: yes oder no");
  // indoor keeps three states: an absent option gives null, "yes" gives 1 and "no" gives 0, so a
  // place nobody has described differs from one that is not indoors.
  return checked(() =>
    tripInput({
      name: v.name,
      grp: v.group,
      lat: number(v.lat, "lat"),
      lon: number(v.lon, "lon"),
      icon: v.icon,
      kind_name: v.kind,
      indoor: v.indoor === undefined ? null : v.indoor === "yes" ? 1 : 0,
      hours: v.hours,
      oh_src: v.fix ? "fix" : "",
      vb: v.vb,
      web: v.web,
    }),
  );
}

export async function region(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  const repo = store.region;
  switch (cmd) {
    case "list":
      return table(
        ["ref", "Titel", "Ort", "Lage", "km", "von", "bis"],
        (await repo.entries()).map((e) => [
          e.ref,
          e.title,
          e.place,
          `${e.lat},${e.lon}`,
          String(e.reach_km),
          e.event_from ?? "",
          e.event_to ?? "",
        ]),
      );
    case "add": {
      const e = entryArgs(args);
      // Compares the ref as it comes out of entryInput, not as typed. `region remove` names an
      // entry by its ref alone, so a second entry with the same ref is refused before the write.
      if ((await repo.entries()).some((x) => x.ref === e.ref)) throw new AdminError(`ref ${e.ref} gibt es schon.`);
      await repo.addEntry(e);
      return `Eintrag ${e.ref} angelegt.`;
    }
    case "remove": {
      // A missing ref is looked up as an empty string instead of being refused up front.
      const ref = args[0] ?? "";
      if (!(await repo.removeEntry(ref))) throw new AdminError(`Kein Eintrag ${ref}.`);
      return `Eintrag ${ref} entfernt.`;
    }
    case "trips":
      return table(
        ["id", "Name", "Gruppe", "Lage", "Öffnungszeiten"],
        (await repo.trips()).map((t) => [String(t.id), t.name, t.grp, `${t.lat},${t.lon}`, t.hours]),
      );
    case "add-trip":
      // tripArgs finishes or throws before addTrip is called, so a refused place is not written.
      // The message shows what addTrip returns.
      return `Ausflugsziel ${await repo.addTrip(tripArgs(args))} angelegt.`;
    case "remove-trip": {
      const n = id(args[0]);
      if (!(await repo.removeTrip(n))) throw new AdminError(`Kein Ausflugsziel mit id ${n}.`);
      return `Ausflugsziel ${n} entfernt.`;
    }
    case "clicks":
      return table(
        ["ref", "Aufklappungen", "Kennungen"],
        (await repo.clicks()).map((c) => [c.ref, String(c.n), String(c.marks)]),
      );
    default:
      throw new AdminError(`Aufruf:\n${REGION_USAGE}`);
  }
}

/**
 * Works on store.history, not on store.region, but shares the option constants, the helpers and
 * the usage text with the region commands.
 */
export async function events(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  const repo = store.history;
  switch (cmd) {
    case "list":
      return table(
        ["id", "Datum", "Ort", "Text", "Link"],
        (await repo.events()).map((e) => [String(e.id), e.date, e.place, e.text, e.url]),
      );
    case "add": {
      // The option names are already the names passed on to eventInput, so the values need no
      // translation as they do in entryArgs.
      const { values: v } = parseArgs({ args, options: { date: S, text: S, place: S, url: S } });
      const n = await repo.addEvent(checked(() => eventInput(v)));
      // Both commands that change events call clear() once their write has succeeded; refused
      // input or an unknown id throws before reaching it. A further command that changes events
      // has to follow the same pattern.
      await repo.clear();
      return `Ereignis ${n} angelegt.`;
    }
    case "remove": {
      const n = id(args[0]);
      if (!(await repo.removeEvent(n))) throw new AdminError(`Kein Ereignis mit id ${n}.`);
      await repo.clear();
      return `Ereignis ${n} entfernt.`;
    }
    default:
      throw new AdminError(`Aufruf:\n${REGION_USAGE}`);
  }
}
