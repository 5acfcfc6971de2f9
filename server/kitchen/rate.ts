// The user's thumb on a recipe; it counts in everybody's likes and dislikes and marks later suggestions.
import { type Done, done } from "../actions/registry";
import { actionFail, type Failure } from "../protocol/errors";
import type { Kitchen } from "./context";
import { UNKNOWN_TEXT, visible } from "./recipe";

export async function gustoRate(k: Kitchen, code: string, value: number): Promise<Done | Failure> {
  if (!visible(k, code)) return actionFail("gusto_unknown", UNKNOWN_TEXT);
  await k.store.gusto.lists.rate(k.user.key, code, value, k.now);
  return done({ rating: value });
}
