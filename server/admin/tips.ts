// The operator's commands for the tips of the day and the farmer's rules.
import { parseArgs } from "node:util";
import type { Store } from "../db/open";
import type { TipInput } from "../db/tips";
import { AdminError, table } from "./common";

export const TIPS_USAGE = `  tips list
  tips add --title T --text T [--cond BEDINGUNG] [--activity SCHLÜSSEL]
  tips add --rule --text T                      eine Bauernregel
  tips remove <id>
  Bedingungen, mit Komma verbunden, alle müssen gelten (Tag mit @, 0 = heute): hot:30, warm:25@1,
  heat:30:3, dry:3, wind:40, gust:70@1, rain:5, snow, snow:2@1, frost@1, glatt@1.
  --activity: Schlüssel einer Aktivität oder Rubrik, „morgen“ für Hinweise zu morgen.`;

/**
 * Counted on the finished text, after a typed \n has become one character.
 */
const TEXT_MAX = 2000;
const TITLE_MAX = 120;
const COND_MAX = 200;
const KEY = /^[a-z_]{1,40}$/;
const COND_KEYS = new Set(["hot", "warm", "heat", "dry", "wind", "gust", "rain", "snow", "frost", "glatt"]);

/**
 * A missing option comes back as an empty string, so the caller decides whether it is required.
 * The two typed characters \n become a line break before trimming, so such breaks at either end
 * are cut off too.
 */
function text(v: string | undefined, name: string, max: number): string {
  const t = (v ?? "").replace(/\\n/g, "\n").trim();
  if (t.length > max) throw new AdminError(`--${name}: höchstens ${max} Zeichen`);
  return t;
}

/** Every term's key must be one the page knows, or the tip would never show. */
function cond(v: string | undefined): string {
  const c = text(v, "cond", COND_MAX);
  if (!c) return "";
  // A typed \n has become a line break in text() by now, so it is caught here.
  if (c.includes("\n")) throw new AdminError("--cond: eine Zeile erwartet");
  for (const term of c.split(",")) {
    // Cutting at @ first and then at the colon leaves the bare key: „warm:25@1“ gives „warm:25“,
    // then „warm“. A trailing comma yields an empty term, whose empty key is refused as unknown.
    const key = term.split("@")[0].split(":")[0].trim();
    if (!COND_KEYS.has(key)) throw new AdminError(`--cond: unbekannte Bedingung „${term.trim()}“`);
  }
  return c;
}

function input(args: string[]): TipInput {
  const { values: v } = parseArgs({
    args,
    options: {
      rule: { type: "boolean" },
      title: { type: "string" },
      text: { type: "string" },
      cond: { type: "string" },
      activity: { type: "string" },
    },
  });
  const body = text(v.text, "text", TEXT_MAX);
  if (!body) throw new AdminError("--text ist nötig.");
  if (v.rule) {
    // Compared with undefined, so an option given with an empty value is refused as well.
    if (v.title !== undefined || v.cond !== undefined || v.activity !== undefined) {
      throw new AdminError("Eine Bauernregel hat nur --text.");
    }
    return { kind: "rule", text: body };
  }
  const title = text(v.title, "title", TITLE_MAX);
  if (!title) throw new AdminError("--title ist nötig.");
  // Empty means no activity and skips the pattern, which needs at least one character.
  const activity = v.activity ?? "";
  if (activity && !KEY.test(activity)) throw new AdminError("--activity: nur a–z und _ (höchstens 40 Zeichen)");
  return { kind: "tip", title, text: body, cond: cond(v.cond), activity };
}

export async function tips(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  const repo = store.tips;
  switch (cmd) {
    case "list":
      // Line breaks are turned back into a visible \n, so a tip of several lines keeps to one row.
      return table(
        ["id", "Art", "Aktivität", "Bedingung", "Titel", "Text"],
        (await repo.rows()).map((t) => [
          String(t.id),
          t.kind === "rule" ? "Bauernregel" : "Tipp",
          t.activity,
          t.cond,
          t.title,
          t.text.replace(/\n/g, "\\n"),
        ]),
      );
    case "add": {
      // Throws on bad options before the store is touched.
      const t = input(args);
      return `${t.kind === "rule" ? "Bauernregel" : "Tipp"} ${await repo.add(t)} angelegt.`;
    }
    case "remove": {
      const id = args[0] ?? "";
      // Nine digits at most keep Number(id) exact; a missing id becomes an empty string and fails
      // the pattern.
      if (!/^\d{1,9}$/.test(id)) throw new AdminError("id: eine ganze Zahl erwartet");
      if (!(await repo.remove(Number(id)))) throw new AdminError(`Kein Tipp mit id ${id}.`);
      return `Tipp ${id} entfernt.`;
    }
    default:
      throw new AdminError(`Aufruf:\n${TIPS_USAGE}`);
  }
}
