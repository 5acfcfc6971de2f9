// Every kitchen entry loaded at the moment, so that a change to one recipe reaches every copy of it.
import type { Entry } from "../common/kitchen";
import { G } from "./state";

function withMenu(e: Entry | null | undefined): Entry[] {
  if (!e?.recipe) return [];
  return [e, e.menu?.starter, e.menu?.dessert].filter((x): x is Entry => !!x?.recipe);
}

/** The history entries, then today's tip and suggestions, each followed by its starter and dessert. */
export function gEntries(): Entry[] {
  const hist = Array.isArray(G.hist?.history) ? G.hist.history : [];
  const today = Array.isArray(G.today?.suggestions) ? G.today.suggestions : [];
  return [...hist, G.today?.tip, ...today].flatMap(withMenu);
}

/** The loaded entries of one recipe. */
export function entriesOf(code: string): Entry[] {
  return gEntries().filter((e) => e.recipe.code === code);
}
