// Testers' reviews and the editorial remark. The tester right is the account's, checked on every request.
import type { EditorialNote, Review } from "../../web/common/kitchen";
import { type Done, done } from "../actions/registry";
import { actionFail, type Failure } from "../protocol/errors";
import type { Kitchen } from "./context";
import { UNKNOWN_TEXT } from "./recipe";
import { isTester } from "./user";

export const VERDICTS = ["ok", "not_recommended", "wrong"] as const;
export const NOTE_MAX = 1000;
/** Written above a remark a tester changed, without a name. */
export const TESTER_LABEL = "Bemerkung, zuletzt von einem Tester geändert";

const NOT_TESTER_TEXT = "Prüfungen und Bemerkungen sind nur mit einem Tester-Konto möglich.";

function tester(k: Kitchen, code: string): Failure | number {
  if (!isTester(k.user) || k.user.accountId === null) return actionFail("not_tester", NOT_TESTER_TEXT);
  if (!k.dishes.has(code)) return actionFail("gusto_unknown", UNKNOWN_TEXT);
  return k.user.accountId;
}

/** Sets the account's review of a recipe; an empty verdict withdraws it. */
export async function gustoReview(k: Kitchen, code: string, verdict: string, note: string): Promise<Done | Failure> {
  const account = tester(k, code);
  if (typeof account !== "number") return account;
  await k.store.gusto.lists.setReview(account, code, verdict, verdict ? note.trim() : "", k.now);
  const review: Review | null = verdict ? { verdict, note: note.trim() } : null;
  return done({ review });
}

/** Replaces the remark every user sees; an empty one removes it. Kept as plain text. */
export async function gustoNote(k: Kitchen, code: string, note: string): Promise<Done | Failure> {
  const account = tester(k, code);
  if (typeof account !== "number") return account;
  const n: EditorialNote | null = note.trim() ? { label: TESTER_LABEL, text: note } : null;
  await k.store.gusto.recipes.setNote(code, n);
  return done({ editorial_note: n });
}
