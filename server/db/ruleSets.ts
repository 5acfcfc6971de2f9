// Activity rule sets the operator has published; the newest one not withdrawn is served.
import type { Database } from "better-sqlite3";
import { setNum } from "../../web/common/ruleset/valid";

export interface RuleSetRow {
  no: string;
  published: number;
  withdrawn: number | null;
}

export interface RuleSetRepo {
  /** the newest published set that is not withdrawn, as its JSON text */
  current(): { no: string; json: string } | null;
  publish(no: string, json: string, now: number): void;
  withdraw(no: string, now: number): boolean;
  rows(): RuleSetRow[];
}

export function ruleSetRepo(db: Database): RuleSetRepo {
  const live = db.prepare<[], { no: string; json: string }>(
    "SELECT no, json FROM rule_set WHERE withdrawn IS NULL ORDER BY num DESC, published DESC LIMIT 1",
  );
  const put = db.prepare<[string, number, string, number]>(
    `INSERT INTO rule_set (no, num, json, published) VALUES (?, ?, ?, ?)
     ON CONFLICT(no) DO UPDATE SET num = excluded.num, json = excluded.json, published = excluded.published, withdrawn = NULL`,
  );
  const off = db.prepare<[number, string]>("UPDATE rule_set SET withdrawn = ? WHERE no = ? AND withdrawn IS NULL");
  const all = db.prepare<[], RuleSetRow>("SELECT no, published, withdrawn FROM rule_set ORDER BY num DESC");
  return {
    current: () => live.get() ?? null,
    publish: (no, json, now) => {
      put.run(no, setNum(no), json, now);
    },
    withdraw: (no, now) => off.run(now, no).changes > 0,
    rows: () => all.all(),
  };
}
