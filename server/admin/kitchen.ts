// The operator's commands for the weather kitchen: the recipe collection, the kitchen's naming, testers.
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import type { Store } from "../db/open";
import { BRAND_FIELDS } from "../kitchen/options";
import { COURSES, linkProblems, readRecipes } from "../kitchen/source";
import { TAXONOMY } from "../kitchen/taxonomy";
import { AdminError, table } from "./common";

export const KITCHEN_USAGE = `  recipes list [--course starter|main|dessert|base] [--status S]
  recipes add <rezepte.json> [--status active|checked|review|…]   neu oder ersetzen (gleicher code)
  recipes status <code> <active|checked|review|…>                 nur „active“ wird vorgeschlagen
  brand show
  brand set [--name T] [--short T] [--button T] [--web T] [--welcome T]   "" entfernt eine Angabe
  tester <email> yes|no                                           Rezeptprüfung für dieses Konto
  Eine Rezeptdatei enthält einen Datensatz oder eine Liste in der Form von server/data/recipes/*.json.`;

const STATUS = /^[a-z_]{2,20}$/;

/**
 * The fallback applies to undefined alone, so `recipes add` without --status stores its recipes as
 * active, while an empty string reaches the pattern and is refused. Only the form is checked: a
 * word such as "tested" passes even if no recipe has that status yet, but "Active" and "draft-2"
 * don't.
 */
function status(v: string | undefined): string {
  const s = v ?? "active";
  if (!STATUS.test(s)) throw new AdminError("--status: a–z und _, 2 bis 20 Zeichen");
  return s;
}

async function recipes(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  const repo = store.gusto.recipes;
  switch (cmd) {
    case "list": {
      const { values } = parseArgs({ args, options: { course: { type: "string" }, status: { type: "string" } } });
      // A course outside COURSES is an error, whereas an unknown --status just matches nothing and
      // prints "(keine)".
      if (values.course && !(COURSES as readonly string[]).includes(values.course)) {
        throw new AdminError(`--course: eines von ${COURSES.join(", ")}`);
      }
      // Both filters must hold when both are given; an option that is absent or empty lets every
      // recipe through.
      const rows = [...(await repo.catalogue()).values()].filter(
        (d) => (!values.course || d.source.course === values.course) && (!values.status || d.status === values.status),
      );
      return table(
        ["code", "Gang", "Küche", "Gruppe", "Status", "Name"],
        rows.map((d) => [d.source.code, d.source.course, d.source.cuisine, d.source.group, d.status, d.source.name]),
      );
    }
    // The file, its recipes, their links and the status are all checked before the first put, so a
    // refusal at any of these steps stores nothing.
    case "add": {
      const { values, positionals } = parseArgs({
        args,
        options: { status: { type: "string" } },
        allowPositionals: true,
      });
      const file = positionals[0];
      if (!file) throw new AdminError(`Die Rezeptdatei fehlt.\n\n${KITCHEN_USAGE}`);
      let v: unknown;
      try {
        v = JSON.parse(readFileSync(file, "utf8"));
      } catch (e) {
        throw new AdminError(`${file}: ${e instanceof Error ? e.message : "nicht lesbar"}`);
      }
      let list: ReturnType<typeof readRecipes>;
      try {
        // A single record is wrapped in a list, so {…} and [{…}] take the same path from here on.
        list = readRecipes(Array.isArray(v) ? v : [v], TAXONOMY, file);
      } catch (e) {
        // Only the message is kept: runAdmin passes an AdminError on unchanged, so the operator
        // reads the reason alone.
        throw new AdminError(e instanceof Error ? e.message : String(e));
      }
      const known = new Set((await repo.catalogue()).keys());
      // The links are checked against the new list together with the keys of the stored catalogue.
      // One problem stops the whole file, and all of them are reported at once, one per line.
      const problems = linkProblems(list, known);
      if (problems.length) throw new AdminError(problems.join("\n"));
      const s = status(values.status);
      for (const r of list) await repo.put(r, s, Date.now());
      return `${list.length} Rezept${list.length === 1 ? "" : "e"} gespeichert: ${list.map((r) => r.code).join(", ")}.`;
    }
    case "status": {
      const [code, s] = args;
      // An empty status is caught here, so the "active" default of status() can't apply: this
      // command needs the status spelled out.
      if (!code || !s) throw new AdminError(KITCHEN_USAGE);
      // status(s) runs before setStatus is called, so a malformed status is refused without a
      // write.
      if (!(await repo.setStatus(code, status(s)))) throw new AdminError(`Kein Rezept mit code ${code}.`);
      return `Rezept ${code}: ${s}.`;
    }
    default:
      throw new AdminError(KITCHEN_USAGE);
  }
}

async function brand(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  const lists = store.gusto.lists;
  switch (cmd) {
    case "show": {
      const b = await lists.brand();
      return table(
        ["Angabe", "Text"],
        BRAND_FIELDS.map((f) => [f, b[f] ?? "(Standard)"]),
      );
    }
    case "set": {
      // The options come from BRAND_FIELDS, so a field added there becomes an option here and a
      // row in `brand show`; KITCHEN_USAGE is written by hand and has to follow.
      const options = Object.fromEntries(BRAND_FIELDS.map((f) => [f, { type: "string" as const }]));
      const { values } = parseArgs({ args, options });
      const fields: Record<string, string> = {};
      for (const f of BRAND_FIELDS) {
        const t = values[f];
        // An option that was not given is left out of the fields passed to setBrand. An empty
        // string is a string and stays in, which is how `--short ""` reaches the store as a
        // removal.
        if (typeof t !== "string") continue;
        // Measured before trimming: 600 characters pass, 601 don't. Nothing is saved until the
        // loop is through, so one text that is too long refuses the whole command.
        if (t.length > 600) throw new AdminError(`--${f}: höchstens 600 Zeichen`);
        fields[f] = t.trim();
      }
      if (!Object.keys(fields).length) throw new AdminError(KITCHEN_USAGE);
      await lists.setBrand(fields);
      return `Benennung gespeichert: ${Object.keys(fields).join(", ")}.`;
    }
    default:
      throw new AdminError(KITCHEN_USAGE);
  }
}

async function tester(store: Store, args: string[]): Promise<string> {
  const [email, yes] = args;
  if (!email || (yes !== "yes" && yes !== "no")) throw new AdminError(KITCHEN_USAGE);
  if (!(await store.gusto.lists.setTester(email, yes === "yes"))) throw new AdminError(`Kein Konto mit ${email}.`);
  return `Konto ${email}: ${yes === "yes" ? "Tester" : "kein Tester"}.`;
}

/** The kitchen's areas of the admin tool; null for an area that is not the kitchen's. */
export function kitchenAdmin(store: Store, area: string | undefined, cmd: string | undefined, args: string[]) {
  // The promise is handed back without await and the function is not async, so null reaches
  // runAdmin as plain null. Were it async, the null would be wrapped in a promise, which is
  // truthy, and runAdmin would stop here for every area it tests later.
  if (area === "recipes") return recipes(store, cmd, args);
  if (area === "brand") return brand(store, cmd, args);
  // This area has no subcommand, so runAdmin's split leaves the e-mail in cmd. It is put back in
  // front: cmd <email> with args ["yes"] becomes [<email>, "yes"].
  if (area === "tester") return tester(store, cmd === undefined ? args : [cmd, ...args]);
  return null;
}
