// Official warnings as the operator enters them, each with the area it covers.
import type { Database } from "better-sqlite3";

/** A circle around a point, or a polygon of [lat, lon] corners. */
export type Area = { circle: { lat: number; lon: number; km: number } } | { polygon: [number, number][] };

/** A warning as the page receives it; times are ISO texts with an offset. */
export interface Warning {
  id: number;
  title: string;
  level: number;
  level_name: string;
  type: number;
  type_name: string;
  description: string;
  impact: string;
  advice: string;
  source: string;
  from?: string;
  to?: string;
}

export interface WarningInput extends Omit<Warning, "id"> {
  area: Area;
}

export interface WarningRow extends Warning {
  area: Area;
  created: number;
}

interface Row {
  id: number;
  title: string;
  level: number;
  level_name: string;
  type: number;
  type_name: string;
  description: string;
  impact: string;
  advice: string;
  source: string;
  from_t: string | null;
  to_t: string | null;
  area: string;
  created: number;
}

function toRow(r: Row): WarningRow {
  const w: WarningRow = {
    id: r.id,
    title: r.title,
    level: r.level,
    level_name: r.level_name,
    type: r.type,
    type_name: r.type_name,
    description: r.description,
    impact: r.impact,
    advice: r.advice,
    source: r.source,
    area: JSON.parse(r.area) as Area,
    created: r.created,
  };
  if (r.from_t) w.from = r.from_t;
  if (r.to_t) w.to = r.to_t;
  return w;
}

export function warningRepo(db: Database) {
  const all = db.prepare<[], Row>("SELECT * FROM warning ORDER BY id");
  const current = db.prepare<[number], Row>("SELECT * FROM warning WHERE to_ms IS NULL OR to_ms > ? ORDER BY id");
  const insert = db.prepare(
    `INSERT INTO warning (title, level, level_name, type, type_name, description, impact, advice, source,
                          from_t, to_t, to_ms, area, created)
     VALUES (@title, @level, @level_name, @type, @type_name, @description, @impact, @advice, @source,
             @from_t, @to_t, @to_ms, @area, @created)`,
  );
  const del = db.prepare("DELETE FROM warning WHERE id = ?");
  return {
    rows(): WarningRow[] {
      return all.all().map(toRow);
    },
    /** The warnings that have not ended at `now`. */
    current(now: number): WarningRow[] {
      return current.all(now).map(toRow);
    },
    add(w: WarningInput, now: number): number {
      const r = insert.run({
        title: w.title,
        level: w.level,
        level_name: w.level_name,
        type: w.type,
        type_name: w.type_name,
        description: w.description,
        impact: w.impact,
        advice: w.advice,
        source: w.source,
        from_t: w.from ?? null,
        to_t: w.to ?? null,
        to_ms: w.to ? Date.parse(w.to) : null,
        area: JSON.stringify(w.area),
        created: now,
      });
      return Number(r.lastInsertRowid);
    },
    remove(id: number): boolean {
      return del.run(id).changes > 0;
    },
  };
}

export type WarningRepo = ReturnType<typeof warningRepo>;
