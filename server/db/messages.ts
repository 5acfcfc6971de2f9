// Editorial messages, in the operator's order.
import type { Database } from "better-sqlite3";

export const FREQS = ["once", "hour", "2day", "3day", "day"] as const;
export type Freq = (typeof FREQS)[number];

/** A message as the page receives it. */
export interface Message {
  id: number;
  rev: number;
  title: string;
  text: string;
  important: boolean;
  date?: string;
  freq: Freq;
  notify: boolean;
}

/** What the operator sets; the order among messages is `pos`. */
export interface MessageInput {
  rev?: number;
  title?: string;
  text?: string;
  important?: boolean;
  date?: string | null;
  freq?: Freq;
  notify?: boolean;
  pos?: number;
}

interface Row {
  id: number;
  rev: number;
  title: string;
  text: string;
  important: number;
  date: string | null;
  freq: Freq;
  notify: number;
  pos: number;
}

// Column of each settable field; UPDATE statements are built only from these names.
const COLUMNS: Record<keyof MessageInput, string> = {
  rev: "rev",
  title: "title",
  text: "text",
  important: "important",
  date: "date",
  freq: "freq",
  notify: "notify",
  pos: "pos",
};

function toSql(k: keyof MessageInput, v: MessageInput[keyof MessageInput]): string | number | null {
  if (typeof v === "boolean") return v ? 1 : 0;
  if (k === "date") return v || null;
  return v ?? null;
}

function toMessage(r: Row): Message {
  const m: Message = {
    id: r.id,
    rev: r.rev,
    title: r.title,
    text: r.text,
    important: r.important === 1,
    freq: r.freq,
    notify: r.notify === 1,
  };
  if (r.date) m.date = r.date;
  return m;
}

export function messageRepo(db: Database) {
  const all = db.prepare<[], Row>("SELECT * FROM message ORDER BY pos, id");
  const insert = db.prepare(
    `INSERT INTO message (rev, title, text, important, date, freq, notify, pos)
     VALUES (@rev, @title, @text, @important, @date, @freq, @notify,
             COALESCE(@pos, (SELECT COALESCE(MAX(pos), 0) + 1 FROM message)))`,
  );
  const del = db.prepare("DELETE FROM message WHERE id = ?");
  const exists = db.prepare("SELECT 1 FROM message WHERE id = ?");
  return {
    list(): Message[] {
      return all.all().map(toMessage);
    },
    /** With the position, for the operator. */
    rows(): (Message & { pos: number })[] {
      return all.all().map((r) => ({ ...toMessage(r), pos: r.pos }));
    },
    add(m: MessageInput): number {
      const r = insert.run({
        rev: m.rev ?? 1,
        title: m.title ?? "",
        text: m.text ?? "",
        important: m.important ? 1 : 0,
        date: m.date || null,
        freq: m.freq ?? "day",
        notify: m.notify ? 1 : 0,
        pos: m.pos ?? null,
      });
      return Number(r.lastInsertRowid);
    },
    change(id: number, patch: MessageInput): boolean {
      const keys = (Object.keys(patch) as (keyof MessageInput)[]).filter((k) => patch[k] !== undefined);
      if (!keys.length) return exists.get(id) !== undefined;
      const sets = keys.map((k) => `${COLUMNS[k]} = ?`).join(", ");
      const values = keys.map((k) => toSql(k, patch[k]));
      return db.prepare(`UPDATE message SET ${sets} WHERE id = ?`).run(...values, id).changes > 0;
    },
    remove(id: number): boolean {
      return del.run(id).changes > 0;
    },
  };
}

export type MessageRepo = ReturnType<typeof messageRepo>;
