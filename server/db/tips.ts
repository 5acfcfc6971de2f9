// The operator's tips of the day: tips (optionally filed under an activity or group key, or "morgen"
// for tomorrow's warnings, with a condition on the forecast) and farmer's rules.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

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

export function tipRepo(db: Kysely<Database>) {
  const all = (): Promise<TipRow[]> =>
    db.selectFrom("tip").select(["id", "kind", "title", "text", "cond", "activity"]).orderBy("id").execute();
  return {
    rows: all,
    async add(t: TipInput): Promise<number> {
      const r = await db
        .insertInto("tip")
        .values({
          kind: t.kind ?? "tip",
          title: t.title ?? "",
          text: t.text,
          cond: t.cond ?? "",
          activity: t.activity ?? "",
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return r.id;
    },
    async remove(id: number): Promise<boolean> {
      const r = await db.deleteFrom("tip").where("id", "=", id).executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
    /** Everything the page gets for the day `now` falls on. */
    async record(now: number): Promise<TipsRecord> {
      const rows = await all();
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
