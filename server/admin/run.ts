// The operator's commands on the database. Each returns the text to print or throws an AdminError.
import { parseArgs } from "node:util";
import { FREQS, type Freq, type MessageInput } from "../db/messages";
import type { Store } from "../db/open";
import { ALERTS_USAGE, alerts } from "./alerts";
import { AdminError, table } from "./common";
import { KITCHEN_USAGE, kitchenAdmin } from "./kitchen";
import { events, REGION_USAGE, region } from "./region";
import { RULES_USAGE, rules } from "./rules";
import { TIPS_USAGE, tips } from "./tips";
import { DISRUPTIONS_USAGE, disruptions } from "./transport";
import { VERSION_USAGE, version } from "./version";
import { WARNINGS_USAGE, warnings } from "./warnings";

/**
 * Passed on so that a caller of runAdmin can get the error type and the table from the same
 * module.
 */
export { AdminError, table };

/** Devices listed when the operator gives no --limit. */
const LIST_LIMIT = 50;

/**
 * Joins the usage texts of the separate areas, so a change to one of them shows up here too. The
 * default limit is inserted from LIST_LIMIT, and \\n in the template prints as a backslash and an
 * n.
 */
export const USAGE = `Aufruf: npm run admin -- <Bereich> <Befehl> …

  devices list [--filter TEXT] [--blocked] [--limit N]
               zuletzt aktive zuerst, höchstens N (Standard ${LIST_LIMIT}); TEXT in install_id, device_id,
               Name, Gerät, Version, Konto oder Sperrtext
  devices block <install_id> <Text für den Nutzer …>
  devices unblock <install_id>
  devices features <install_id> <code …>     eigene Funktionen für dieses Gerät
  devices features <install_id> --default    wieder die Standardfunktionen
  devices link <install_id> <email> [--customer-no N] [--recipes-web yes|no] [--region-biz yes|no] [--tester yes|no]
  devices unlink <install_id>

  features list
  features add <code> <Name …> [--default yes|no]   neu oder umbenennen
  features remove <code>
  features default <code …>                       genau diese sind Standard

  messages list
  messages add [--title T] [--text T] [--freq once|hour|2day|3day|day] [--important yes|no]
               [--notify yes|no] [--date JJJJ-MM-TT] [--rev N] [--pos N]
  messages change <id> [dieselben Angaben; --date "" entfernt das Datum]
  messages remove <id>

${WARNINGS_USAGE}

${TIPS_USAGE}

${RULES_USAGE}

${KITCHEN_USAGE}
${ALERTS_USAGE}
${REGION_USAGE}

${DISRUPTIONS_USAGE}
${VERSION_USAGE}

Im Text steht \\n für einen Zeilenumbruch. Die Datenbank liegt in DATA_DIR (Standard: data).`;

/**
 * A string option and not a boolean one, so that "no" can be said explicitly and differs from
 * leaving the option out.
 */
const YES_NO = { type: "string" } as const;
/**
 * No capitals and no hyphen, so "Bad-Code" fails. A comma can't occur either, which keeps the
 * comma-separated codes in `devices list` unambiguous.
 */
const CODE = /^[a-z0-9_]{1,64}$/;

/**
 * Three results: undefined for an absent option, which callers pass on or replace with a default,
 * then true and false. Any other word, an empty one included, is refused.
 */
function yesNo(v: string | undefined, name: string): boolean | undefined {
  if (v === undefined) return undefined;
  if (v === "yes" || v === "no") return v === "yes";
  throw new AdminError(`--${name}: yes oder no erwartet`);
}

/**
 * Accepts 1 to 999999999 in plain digits; "0", "-1" and "2.5" are refused. The name is printed as
 * given, so callers pass "--limit" or "id" themselves, whereas yesNo adds the dashes.
 */
function posInt(v: string | undefined, name: string): number | undefined {
  if (v === undefined) return undefined;
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1) throw new AdminError(`${name}: eine ganze Zahl ab 1 erwartet`);
  return Number(v);
}

/**
 * Treats an empty string like a missing word and narrows the type to string for the caller.
 */
function need(v: string | undefined, what: string): string {
  if (!v) throw new AdminError(`${what} fehlt.\n\n${USAGE}`);
  return v;
}

/**
 * UTC, cut to the minute, so the table doesn't depend on the time zone of the machine.
 */
function when(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace("T", " ");
}

async function devices(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  // Looks up the device named by the first word and throws if there is none. It is a function so
  // that the lookup happens only in the commands that need it: for `list` the first word is an
  // option, not an install_id. Every command here that changes a device awaits it before writing.
  const known = async () => {
    const i = need(args[0], "install_id");
    const device = await store.devices.byInstallId(i);
    if (!device) throw new AdminError(`Kein Gerät mit install_id ${i}.`);
    return device;
  };
  const id = async () => (await known()).install_id;
  switch (cmd) {
    case "list": {
      const { values } = parseArgs({
        args,
        options: { filter: { type: "string" }, blocked: { type: "boolean" }, limit: { type: "string" } },
      });
      // posInt has already refused 0, so the default stands in only for an absent option.
      const limit = posInt(values.limit, "--limit") ?? LIST_LIMIT;
      const found = await store.devices.rows({ filter: values.filter, blocked: values.blocked, limit });
      const rows = [];
      for (const d of found.rows) {
        // Three cases end up in this column: "Standard" for a device without a set of its own, its
        // codes joined by commas, or, if its own set is empty, "(keine)" through the fallback
        // below. The features are queried only for devices that have their own set.
        const own = d.own_features ? (await store.features.forDevice(d)).map((f) => f.code).join(",") : "Standard";
        rows.push([
          d.install_id,
          d.platform,
          [d.manufacturer, d.model, d.os_version].filter(Boolean).join(" "),
          d.device_name ?? "",
          d.app_version,
          when(d.seen),
          own || "(keine)",
          d.email ?? "",
          d.blocked ?? "",
        ]);
      }
      // The table pairs headings and cells by position, so this order has to match the row pushed
      // above.
      const head = [
        "install_id",
        "Plattform",
        "Gerät",
        "Name",
        "Version",
        "zuletzt",
        "Funktionen",
        "Konto",
        "gesperrt",
      ];
      // The total counts the matches beyond the limit: 52 matches with a limit of 50 add the line
      // "… und 2 weitere". It is appended after the table because it is not a row and must not
      // widen a column.
      const more = found.total - found.rows.length;
      return table(head, rows) + (more > 0 ? `\n… und ${more} weitere (--limit N oder --filter TEXT)` : "");
    }
    case "block": {
      // The device is looked up before the text is checked, so an unknown install_id is reported
      // even when the text is missing too.
      const i = await id();
      // All words after the install_id are joined, so the text needs no quotes: "Bitte" and
      // "melden." become "Bitte melden."
      const text = args.slice(1).join(" ").trim();
      if (!text) throw new AdminError("Der Text für den Nutzer fehlt.");
      await store.devices.setBlocked(i, text);
      return `Gerät ${i} gesperrt.`;
    }
    case "unblock": {
      const i = await id();
      // null lifts the block, in the same field that otherwise holds the text for the user.
      await store.devices.setBlocked(i, null);
      return `Gerät ${i} entsperrt.`;
    }
    case "features": {
      // The install_id is cut off first, so the positionals are the codes alone. known() still
      // reads it from args[0], which is why it has to come before --default.
      const { values, positionals } = parseArgs({
        args: args.slice(1),
        options: { default: { type: "boolean" } },
        allowPositionals: true,
      });
      // The whole device is needed here: setForDevice takes its id, while the messages show its
      // install_id.
      const device = await known();
      const i = device.install_id;
      // null and an empty list mean different things: null returns the device to the default
      // features, an empty list gives it a set of its own with nothing in it. --default wins over
      // any codes named beside it.
      if (values.default) {
        await store.features.setForDevice(device.id, null);
        return `Gerät ${i} hat wieder die Standardfunktionen.`;
      }
      // All codes are checked before the set is stored, so a single unknown one leaves the device
      // as it was.
      const bad = await store.features.unknown(positionals);
      if (bad.length) throw new AdminError(`Unbekannte Funktion: ${bad.join(", ")}`);
      await store.features.setForDevice(device.id, positionals);
      return `Gerät ${i}: ${positionals.join(", ") || "keine Funktionen"}.`;
    }
    case "link": {
      const { values, positionals } = parseArgs({
        args,
        options: {
          "customer-no": { type: "string" },
          "recipes-web": YES_NO,
          "region-biz": YES_NO,
          tester: YES_NO,
        },
        allowPositionals: true,
      });
      // The install_id is read from args[0] but the e-mail from the positionals, so the install_id
      // has to be the first word; the options may stand before or after the e-mail.
      const i = await id();
      const email = need(positionals[1], "E-Mail-Adresse");
      // A rough test of the form: exactly one @ with something on either side and no blanks.
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new AdminError(`Keine E-Mail-Adresse: ${email}`);
      // A flag that was not given is passed as undefined, which differs from an explicit "no". The
      // yesNo calls run before link, so a misspelt flag links nothing.
      await store.devices.link(i, {
        email,
        customer_no: values["customer-no"],
        recipes_web: yesNo(values["recipes-web"], "recipes-web"),
        region_biz: yesNo(values["region-biz"], "region-biz"),
        tester: yesNo(values.tester, "tester"),
      });
      return `Gerät ${i} mit ${email} verbunden.`;
    }
    case "unlink": {
      const i = await id();
      await store.devices.unlink(i);
      return `Gerät ${i} von seinem Konto gelöst.`;
    }
    default:
      throw new AdminError(USAGE);
  }
}

async function features(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  switch (cmd) {
    case "list":
      return table(
        ["code", "Name", "Standard"],
        (await store.features.rows()).map((f) => [f.code, f.name, f.dflt ? "ja" : "nein"]),
      );
    case "add": {
      const { values, positionals } = parseArgs({ args, options: { default: YES_NO }, allowPositionals: true });
      const code = need(positionals[0], "code");
      if (!CODE.test(code)) throw new AdminError("code: nur a–z, 0–9 und _ (höchstens 64 Zeichen)");
      const name = positionals.slice(1).join(" ").trim();
      if (!name) throw new AdminError("Der Name fehlt.");
      // `??` fills in true only when --default is absent. With `||`, an explicit "no" would become
      // true as well.
      await store.features.put(code, name, yesNo(values.default, "default") ?? true);
      return `Funktion ${code} gespeichert.`;
    }
    case "remove": {
      const code = need(args[0], "code");
      if (!(await store.features.remove(code))) throw new AdminError(`Unbekannte Funktion: ${code}`);
      return `Funktion ${code} entfernt.`;
    }
    case "default": {
      // The words are used as they come, without parseArgs. No words at all pass an empty list on,
      // and the answer reads "keine Funktionen".
      const bad = await store.features.unknown(args);
      if (bad.length) throw new AdminError(`Unbekannte Funktion: ${bad.join(", ")}`);
      await store.features.setDefaults(args);
      return `Standard: ${args.join(", ") || "keine Funktionen"}.`;
    }
    default:
      throw new AdminError(USAGE);
  }
}

const MESSAGE_OPTIONS = {
  title: { type: "string" },
  text: { type: "string" },
  freq: { type: "string" },
  important: YES_NO,
  notify: YES_NO,
  date: { type: "string" },
  rev: { type: "string" },
  pos: { type: "string" },
} as const;

/**
 * Reads the options for both `add` and `change`. Fields not given stay undefined, and what is
 * required is left to the caller: `add` wants a title or a text, `change` an id among the
 * positionals.
 */
function messageInput(args: string[]): { input: MessageInput; positionals: string[] } {
  const { values: v, positionals } = parseArgs({ args, options: MESSAGE_OPTIONS, allowPositionals: true });
  if (v.freq !== undefined && !(FREQS as readonly string[]).includes(v.freq)) {
    throw new AdminError(`--freq: eines von ${FREQS.join(", ")}`);
  }
  // Tests only the shape of the date. An empty value is let through because it asks for the date
  // to be removed.
  if (v.date && !/^\d{4}-\d{2}-\d{2}$/.test(v.date)) throw new AdminError("--date: JJJJ-MM-TT erwartet");
  // A backslash followed by n becomes a line break; an absent option stays undefined and does not
  // turn into an empty text.
  const lines = (t: string | undefined) => t?.replace(/\\n/g, "\n");
  // The date has three states here: undefined when the option is absent, null for `--date ""`, and
  // otherwise the text itself. The `|| null` makes the difference, since an empty string on its
  // own would look like a value.
  const input: MessageInput = {
    title: lines(v.title),
    text: lines(v.text),
    freq: v.freq as Freq | undefined,
    important: yesNo(v.important, "important"),
    notify: yesNo(v.notify, "notify"),
    date: v.date === undefined ? undefined : v.date || null,
    rev: posInt(v.rev, "--rev"),
    pos: posInt(v.pos, "--pos"),
  };
  return { input, positionals };
}

async function messages(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  switch (cmd) {
    case "list":
      return table(
        ["id", "rev", "pos", "freq", "wichtig", "Benachrichtigung", "Datum", "Titel", "Text"],
        (await store.messages.rows()).map((m) => [
          String(m.id),
          String(m.rev),
          String(m.pos),
          m.freq,
          m.important ? "ja" : "",
          m.notify ? "ja" : "",
          m.date ?? "",
          m.title,
          m.text.replace(/\n/g, "\\n"),
        ]),
      );
    case "add": {
      const { input } = messageInput(args);
      // Blanks don't count, so a title of spaces without a text is refused as well.
      if (!input.title?.trim() && !input.text?.trim()) throw new AdminError("Titel oder Text ist nötig.");
      return `Nachricht ${await store.messages.add(input)} angelegt.`;
    }
    case "change": {
      const { input, positionals } = messageInput(args);
      // need() has ruled out a missing id, so posInt can't return undefined; the `!` says so to
      // the compiler. The same holds in `remove`.
      const id = posInt(need(positionals[0], "id"), "id")!;
      if (!(await store.messages.change(id, input))) throw new AdminError(`Keine Nachricht mit id ${id}.`);
      return `Nachricht ${id} geändert.`;
    }
    case "remove": {
      const id = posInt(need(args[0], "id"), "id")!;
      if (!(await store.messages.remove(id))) throw new AdminError(`Keine Nachricht mit id ${id}.`);
      return `Nachricht ${id} entfernt.`;
    }
    default:
      throw new AdminError(USAGE);
  }
}

/** Runs one command given as its words, e.g. ["messages", "remove", "3"]. */
export async function runAdmin(store: Store, argv: string[]): Promise<string> {
  // The first two words choose the area and the command, the rest are its arguments. Missing words
  // are undefined and lead to a usage text further down.
  const [area, cmd, ...args] = argv;
  try {
    // The `await` in these returns matters: without it the promise would leave the try block
    // before it settles, and an error from parseArgs would reach the caller unconverted.
    if (area === "devices") return await devices(store, cmd, args);
    if (area === "features") return await features(store, cmd, args);
    if (area === "messages") return await messages(store, cmd, args);
    if (area === "warnings") return await warnings(store, cmd, args, Date.now());
    if (area === "tips") return await tips(store, cmd, args);
    if (area === "rules") return await rules(store, cmd, args);
    // null means that the area is not one of the kitchen's, and the search goes on below; a
    // promise means that the command has already started.
    const kitchen = kitchenAdmin(store, area, cmd, args);
    if (kitchen) return await kitchen;
    if (area === "alerts") return await alerts(store, cmd, args, Date.now());
    if (area === "disruptions") return await disruptions(store, cmd, args, Date.now());
    if (area === "region") return await region(store, cmd, args);
    if (area === "events") return await events(store, cmd, args);
    if (area === "version") return await version(store, cmd, args);
  } catch (e) {
    // parseArgs reports unknown options with its own error type.
    if (e instanceof AdminError) throw e;
    // The errors of parseArgs are TypeErrors that carry a code. An ordinary TypeError from a bug
    // has none, so it is rethrown below and doesn't appear as a usage mistake.
    if (e instanceof TypeError && "code" in e) throw new AdminError(`${e.message}\n\n${USAGE}`);
    throw e;
  }
  // Reached when no area matched, which includes a call without any words.
  throw new AdminError(USAGE);
}
