// First content of a new database, from server/data/.
import type { Database } from "better-sqlite3";
import featuresJson from "../data/features.json";
import messagesJson from "../data/messages.json";
import { featureRepo } from "./features";
import { FREQS, type MessageInput, messageRepo } from "./messages";

function readList(name: string, v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v) || !v.every((x) => x && typeof x === "object")) {
    throw new Error(`server/data/${name}: a list of records is expected`);
  }
  return v;
}

export function seed(db: Database): void {
  const features = featureRepo(db);
  for (const [i, f] of readList("features.json", featuresJson).entries()) {
    if (typeof f.code !== "string" || typeof f.name !== "string") {
      throw new Error(`server/data/features.json: entry ${i + 1} needs a code and a name`);
    }
    features.put(f.code, f.name, f.default !== false);
  }
  const messages = messageRepo(db);
  for (const [i, m] of readList("messages.json", messagesJson).entries()) {
    const ok =
      (typeof m.title === "string" || typeof m.text === "string") &&
      (m.freq === undefined || (FREQS as readonly unknown[]).includes(m.freq));
    if (!ok) throw new Error(`server/data/messages.json: entry ${i + 1} needs a title or a text and a known freq`);
    messages.add(m as MessageInput);
  }
}
