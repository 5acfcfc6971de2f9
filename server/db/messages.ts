// Editorial messages, in the operator's order.
import { type Kysely, type Selectable, sql, type Updateable } from "kysely";
import type { Database, MessageTable } from "./schema";

/**
 * The `as const` keeps the literal strings, so `Freq` is derived from this list and the two cannot
 * drift apart.
 */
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
  /**
   * Every field is optional because the same shape serves `add`, which fills gaps with defaults,
   * and `change`, which leaves absent fields alone.
   */
  rev?: number;
  title?: string;
  text?: string;
  important?: boolean;
  /**
   * For a change, null or an empty string clears the date, while undefined keeps the stored one.
   */
  date?: string | null;
  freq?: Freq;
  notify?: boolean;
  pos?: number;
}

type Row = Selectable<MessageTable>;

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
  // A row without a date gives a message without the `date` key, not one with a null in it.
  if (r.date) m.date = r.date;
  return m;
}

/** The columns a patch sets; fields left undefined stay as they are. */
function columns(m: MessageInput): Updateable<MessageTable> {
  // Undefined has to stay apart from false here: a patch of `{ important: false, date: "" }`
  // becomes `{ important: 0, date: null }`, and the columns not mentioned come out undefined.
  const set: Updateable<MessageTable> = {
    rev: m.rev,
    title: m.title,
    text: m.text,
    important: m.important === undefined ? undefined : m.important ? 1 : 0,
    date: m.date === undefined ? undefined : m.date || null,
    freq: m.freq,
    notify: m.notify === undefined ? undefined : m.notify ? 1 : 0,
    pos: m.pos,
  };
  // Dropping the undefined entries also lets `change` tell from the number of keys whether there
  // is anything to update.
  return Object.fromEntries(Object.entries(set).filter(([, v]) => v !== undefined));
}

export function messageRepo(db: Kysely<Database>) {
  // Messages may share a `pos`; the id then decides, so the order is the same on each read.
  const all = () => db.selectFrom("message").selectAll().orderBy("pos").orderBy("id").execute();
  return {
    async list(): Promise<Message[]> {
      return (await all()).map(toMessage);
    },
    /** With the position, for the operator. */
    async rows(): Promise<(Message & { pos: number })[]> {
      return (await all()).map((r) => ({ ...toMessage(r), pos: r.pos }));
    },
    // Without a `pos` the message goes to the end: the subquery takes the largest position plus
    // one, so 1, 2 and 5 give 6, and an empty table gives 1 through the COALESCE.
    async add(m: MessageInput): Promise<number> {
      const r = await db
        .insertInto("message")
        .values({
          rev: m.rev ?? 1,
          title: m.title ?? "",
          text: m.text ?? "",
          important: m.important ? 1 : 0,
          date: m.date || null,
          freq: m.freq ?? "day",
          notify: m.notify ? 1 : 0,
          pos: m.pos ?? sql<number>`(SELECT COALESCE(MAX(pos), 0) + 1 FROM message)`,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return r.id;
    },
    // Resolves to whether the message exists. `rev` is not raised here; it changes only when the
    // patch carries one.
    async change(id: number, patch: MessageInput): Promise<boolean> {
      const set = columns(patch);
      // An UPDATE with no columns to set is not valid SQL, so an empty patch only looks the id up
      // and answers as an update would have.
      if (!Object.keys(set).length) {
        return (await db.selectFrom("message").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;
      }
      const r = await db.updateTable("message").set(set).where("id", "=", id).executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    async remove(id: number): Promise<boolean> {
      const r = await db.deleteFrom("message").where("id", "=", id).executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
  };
}

export type MessageRepo = ReturnType<typeof messageRepo>;
