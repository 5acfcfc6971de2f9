// The user's thumb on a recipe. Everybody's counts are corrected once on every loaded copy of the recipe
// record; the server's next answer brings the true counts.
import type { Recipe } from "../common/kitchen";
import { kapi, kNote } from "./call";
import { entriesOf } from "./entries";
import { gShowLists } from "./lists";
import { isNum } from "./read";
import { gShowRec } from "./recipe";
import { G } from "./state";
import { gShowTip } from "./tip";

function count(rc: Recipe, field: "likes" | "dislikes", delta: number): void {
  const v = rc[field];
  if (isNum(v)) rc[field] = Math.max(0, v + delta);
}

export async function gRate(code: string, value: 0 | 1 | -1): Promise<void> {
  const r = await kapi<{ rating?: unknown }>("gusto_rate", { code, value });
  if (!r.ok) {
    kNote(r.text);
    return;
  }
  const now = r.data.rating === 1 || r.data.rating === -1 ? r.data.rating : 0;
  const open = G.rec?.recipe.code === code ? G.rec : null;
  const entries = entriesOf(code);
  const was = (open ? open.rating : entries[0]?.rating) ?? 0;
  if (now !== was) {
    // the same record may be referenced by several entries: each distinct one once
    const copies = new Set<Recipe>([...(open ? [open.recipe] : []), ...entries.map((e) => e.recipe)]);
    const likes = (now === 1 ? 1 : 0) - (was === 1 ? 1 : 0);
    const dislikes = (now === -1 ? 1 : 0) - (was === -1 ? 1 : 0);
    for (const rc of copies) {
      count(rc, "likes", likes);
      count(rc, "dislikes", dislikes);
    }
  }
  if (open) open.rating = now;
  for (const e of entries) e.rating = now;
  // a thumb in the history leaves an open recipe open, whichever recipe the thumb was for
  if (G.rec) gShowRec();
  else gShowTip();
  gShowLists();
}
