// The kitchen's backend calls: the answer as its record type, or the code and the text to show.

import { type Answer, gapi, NO_CONN } from "../backend/index";
import { dlg } from "../core/dialog";
import { gBrand } from "./brand";

export type KResult<T> = { ok: true; data: T } | { ok: false; code: string; text: string; data: Answer };

export async function kapi<T>(action: string, fields: Record<string, unknown> = {}): Promise<KResult<T>> {
  const r = await gapi(action, fields);
  if (r.ok) return { ok: true, data: r.data as T };
  return { ok: false, code: r.code, text: r.message || NO_CONN, data: r.data ?? {} };
}

/** A kitchen dialog: titled with the kitchen's short name. */
export function kNote(text: string): void {
  dlg(gBrand.short, text);
}
