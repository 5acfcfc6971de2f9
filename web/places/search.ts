// Typing into the place search: debounce, the search itself, and dropping answers that came too late.
import { showFavs, showHits, showMsg } from "./card";
import { fromGeo, geoFind } from "./geo";

export const DEBOUNCE = 300;
export const MAX_ROWS = 15;

/** The trimmed search text as last typed. */
export let searchQ = "";
let timer: ReturnType<typeof setTimeout> | undefined;

export function onSearchInput(text: string): void {
  searchQ = text.trim();
  clearTimeout(timer);
  if ([...searchQ].length < 2) {
    showFavs();
    return;
  }
  const q = searchQ;
  timer = setTimeout(() => void search(q), DEBOUNCE);
}

/** Runs one search; its answer, hit or failure, counts only while `q` is still the typed text. */
export async function search(q: string): Promise<void> {
  showMsg("Suche …");
  let hits: Awaited<ReturnType<typeof geoFind>>;
  try {
    hits = await geoFind(q);
  } catch {
    if (q === searchQ) showMsg("Suche nicht möglich. Keine Verbindung?", true);
    return;
  }
  if (q !== searchQ) return;
  if (!hits.length) showMsg("Kein Ort gefunden.");
  else showHits(hits.slice(0, MAX_ROWS).map(fromGeo));
}
