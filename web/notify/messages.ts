// Editorial messages as notifications: each message key "{id}.{rev}" is sent once, and never after the
// message has been seen in the app.

import { gapi, type Msg, msgKey, SRV } from "../backend/index";
import { get, set } from "../core/store";
import { idIn, type NotifyItem } from "./item";

const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

export function msgNote(m: Msg): NotifyItem {
  const b = text(m.title);
  const lead = b ? `${b}${/[.!?:]$/.test(b) ? " " : ". "}` : "";
  return {
    channel: "warn",
    id: idIn(900, 90, m.id),
    title: m.important === true ? "❗ Wichtiger Hinweis aus der Redaktion" : "Hinweis aus der Redaktion",
    text: `${lead}Den ganzen Hinweis gibt es in den Einstellungen unter „Infos“.`,
  };
}

/** The messages to be sent as notifications now; an empty list on every failure, and nothing marked. */
export async function msgPush(): Promise<NotifyItem[]> {
  if (!SRV) return [];
  const r = await gapi("weather_messages");
  if (!r.ok || !Array.isArray(r.data.messages)) return [];
  const stored = get<unknown>("msgPushed", {});
  const pushed: Record<string, unknown> = isRecord(stored) ? stored : {};
  const out: NotifyItem[] = [];
  for (const m of r.data.messages) {
    if (!isRecord(m) || m.notify !== true || (!text(m.title) && !text(m.text))) continue;
    const k = msgKey(m);
    if (Object.hasOwn(pushed, k)) continue;
    pushed[k] = Date.now();
    out.push(msgNote(m));
  }
  set("msgPushed", pushed);
  return out;
}
