// The operator's commands for alerts: the list with how many devices had each, an alert made by hand for
// the favourites list a device sees (its account's or its own), and removing one.
import { randomUUID } from "node:crypto";
import { parseArgs } from "node:util";
import { hexColor } from "../../web/common/safe";
import { ownerOf } from "../db/favorites";
import type { Store } from "../db/open";
import { AdminError, table } from "./common";
import { int, text, time } from "./warnings";

export const ALERTS_USAGE = `  alerts list
  alerts add <install_id> --title T [--text T] [--favorite NAME] [--level 1|2|3] [--topic T]
             [--color #RRGGBB] [--from ZEIT] [--to ZEIT]
  alerts remove <id>
  Ein Alarm geht an jedes Gerät der Favoritenliste, die das Gerät sieht (Konto oder Gerät), einmal.`;

/**
 * Every option is taken as text; int, time and hexColor check the values later, so that their
 * errors can name the option.
 */
const OPTIONS = {
  title: { type: "string" },
  text: { type: "string" },
  favorite: { type: "string" },
  level: { type: "string" },
  topic: { type: "string" },
  color: { type: "string" },
  from: { type: "string" },
  to: { type: "string" },
} as const;

async function add(store: Store, args: string[], now: number): Promise<string> {
  // parseArgs is strict by default and throws its own error on an unknown option, before the store
  // is touched.
  const { values: v, positionals } = parseArgs({ args, options: OPTIONS, allowPositionals: true });
  const installId = positionals[0];
  if (!installId) throw new AdminError(`install_id fehlt.\n\n${ALERTS_USAGE}`);
  const device = await store.devices.byInstallId(installId);
  if (!device) throw new AdminError(`Kein Gerät mit install_id ${installId}.`);
  const title = text(v.title, "title");
  if (!title) throw new AdminError("--title fehlt.");
  // Two kinds of nothing: undefined means no colour was given and is fine, null means hexColor
  // refused the value and stops the command.
  const color = v.color === undefined ? undefined : hexColor(v.color);
  if (color === null) throw new AdminError("--color: #RRGGBB erwartet");
  const from = time(v.from, "from");
  const to = time(v.to, "to");
  // Compared only when both ends are given; an alert may be open on either side. Equal times are
  // refused too.
  if (from && to && Date.parse(to) <= Date.parse(from)) throw new AdminError("--to muss nach --from liegen.");
  // The alert belongs to the favourites list behind the device, not to the device itself, so
  // naming one device of an account reaches the others. Without --level it gets 2. Colour and
  // times that were not given are left out of the record instead of being set to undefined.
  const id = await store.alerts.add(
    {
      owner: ownerOf(device),
      fav_key: "",
      favorite: text(v.favorite, "favorite"),
      topic: text(v.topic, "topic"),
      // A mark of its own: a hand-made alert is never the same as another.
      event: `hand-${randomUUID()}`,
      level: v.level === undefined ? 2 : int(v.level, "level", 1, 3),
      title,
      body: text(v.text, "text"),
      ...(color ? { color } : {}),
      ...(from ? { from } : {}),
      ...(to ? { to } : {}),
    },
    now,
  );
  return `Alarm ${id} angelegt.`;
}

function when(ms: string): string {
  // Sixteen characters are the date, the T and hours with minutes of an ISO time; seconds and zone
  // are cut off, and nothing is converted to local time.
  return ms.slice(0, 16).replace("T", " ");
}

export async function alerts(store: Store, cmd: string | undefined, args: string[], now: number): Promise<string> {
  switch (cmd) {
    case "list":
      return table(
        ["id", "Liste", "Favorit", "Thema", "Stufe", "Titel", "ab", "bis", "erstellt", "Geräte"],
        (await store.alerts.rows()).map((a) => [
          String(a.id),
          a.owner,
          a.favorite ?? "",
          a.topic,
          String(a.level),
          a.title,
          a.from ?? "",
          a.to ?? "",
          when(a.created),
          String(a.delivered),
        ]),
      );
    case "add":
      return add(store, args, now);
    case "remove": {
      const id = args[0];
      // Only one to nine digits pass, so signs, decimals and forms like 1e3 are refused and Number
      // gives an exact integer.
      if (!id || !/^\d{1,9}$/.test(id)) throw new AdminError("id fehlt.");
      // A falsy result means that no alert had this id, which is reported as an error and not as a
      // silent success.
      if (!(await store.alerts.remove(Number(id)))) throw new AdminError(`Kein Alarm mit id ${id}.`);
      return `Alarm ${id} entfernt.`;
    }
    // A missing command ends here as well as an unknown one, and the usage text becomes the error
    // message.
    default:
      throw new AdminError(ALERTS_USAGE);
  }
}
