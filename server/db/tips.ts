// The operator's tips of the day: tips (optionally filed under an activity or group key, or "morgen"
// for tomorrow's warnings, with a condition on the forecast) and farmer's rules.
import type { Database } from "better-sqlite3";
import tipsJson from "../data/tips.json";

export const TIP_KINDS = ["tip", "rule"] as const;
export type TipKind = (typeof TIP_KINDS)[number];

/** A tip as the page receives it; `cond` and `activity` only when set. */
export interface Tip {
  id: number;
  title: string;
  text: string;
  cond?: string;
  activity?: string;
}

export interface FarmRule {
  id: number;
  text: string;
}

export interface TipInput {
  kind?: TipKind;
  title?: string;
  text: string;
  cond?: string;
  activity?: string;
}

export interface TipRow {
  id: number;
  kind: TipKind;
  title: string;
  text: string;
  cond: string;
  activity: string;
}

/** The `tips` record of the answer to `weather_tips`. */
export interface TipsRecord {
  by_activity: Record<string, Tip[]>;
  tips: Tip[];
  rules: FarmRule[];
  rule?: FarmRule;
}

const DAY_MS = 86_400_000;

function toTip(r: TipRow): Tip {
  const t: Tip = { id: r.id, title: r.title, text: r.text };
  if (r.cond) t.cond = r.cond;
  if (r.activity) t.activity = r.activity;
  return t;
}

/** Whole local calendar days since 1970-01-01, so that the rule of the day changes at local midnight. */
function localDay(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

function seedTips(db: Database, add: (t: TipInput) => number): void {
  if (!Array.isArray(tipsJson)) throw new Error("server/data/tips.json: a list of records is expected");
  for (const [i, t] of (tipsJson as unknown[]).entries()) {
    const r = (t ?? {}) as Record<string, unknown>;
    const kind = r.kind ?? "tip";
    const ok =
      typeof r.text === "string" &&
      r.text.trim() !== "" &&
      (TIP_KINDS as readonly unknown[]).includes(kind) &&
      (kind === "rule" || typeof r.title === "string") &&
      ["cond", "activity"].every((f) => r[f] === undefined || typeof r[f] === "string");
    if (!ok) throw new Error(`server/data/tips.json: entry ${i + 1} needs a text, a known kind and a tip's title`);
    add(r as unknown as TipInput);
  }
  db.prepare("DELETE FROM tip_seed").run();
}

export function tipRepo(db: Database) {
  const all = db.prepare<[], TipRow>("SELECT id, kind, title, text, cond, activity FROM tip ORDER BY id");
  const insert = db.prepare(
    "INSERT INTO tip (kind, title, text, cond, activity) VALUES (@kind, @title, @text, @cond, @activity)",
  );
  const del = db.prepare("DELETE FROM tip WHERE id = ?");
  const add = (t: TipInput): number =>
    Number(
      insert.run({
        kind: t.kind ?? "tip",
        title: t.title ?? "",
        text: t.text,
        cond: t.cond ?? "",
        activity: t.activity ?? "",
      }).lastInsertRowid,
    );
  // The migration leaves a mark for the seed content; whoever opens the table first fills it, once.
  db.transaction(() => {
    if (db.prepare("SELECT 1 FROM tip_seed").get()) seedTips(db, add);
  }).immediate();
  return {
    rows(): TipRow[] {
      return all.all();
    },
    add,
    remove(id: number): boolean {
      return del.run(id).changes > 0;
    },
    /** Everything the page gets for the day `now` falls on. */
    record(now: number): TipsRecord {
      const rows = all.all();
      const tips = rows.filter((r) => r.kind === "tip").map(toTip);
      const rules = rows.filter((r) => r.kind === "rule").map((r) => ({ id: r.id, text: r.text }));
      const byKey = new Map<string, Tip[]>();
      for (const t of tips) if (t.activity) byKey.set(t.activity, [...(byKey.get(t.activity) ?? []), t]);
      const out: TipsRecord = { by_activity: Object.fromEntries(byKey), tips, rules };
      if (rules.length) out.rule = rules[localDay(now) % rules.length];
      return out;
    },
  };
}

export type TipRepo = ReturnType<typeof tipRepo>;

const REPOS = new WeakMap<Database, TipRepo>();

/** The repository of a database, its statements prepared once. */
export function tipsOf(db: Database): TipRepo {
  let r = REPOS.get(db);
  if (!r) {
    r = tipRepo(db);
    REPOS.set(db, r);
  }
  return r;
}
