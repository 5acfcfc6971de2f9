// The recipe view: one recipe in place of the tip, with the saved-list button, the thumbs and the way back.
import { html, nothing } from "lit-html";
import type { Entry, FavoritesAnswer, RecipeAnswer } from "../common/kitchen";
import { $, draw, setHidden } from "../core/dom";
import { kapi, kNote } from "./call";
import { gEntries } from "./entries";
import { gFavSet, gLoadLists } from "./lists";
import { gHints, gMeta, gOrigin, gTitle } from "./pieces";
import { gRate } from "./rate";
import { isRecord, text } from "./read";
import { gRevHtml } from "./review";
import { gHitsShow, leaveSearch, searchHeld } from "./search";
import { gRecFields, gSections } from "./sections";
import { G } from "./state";
import { renderGusto } from "./tip";
import { scrollTop } from "./view";

/**
 * Links inside a recipe's sections open with the search flag, so the request carries search: true
 * and the back button leads to the hits if a search is still held.
 */
const openLink = (code: string) => void gOpenRecipe(code, true);

export async function gOpenRecipe(code: string, search: boolean): Promise<void> {
  const r = await kapi<RecipeAnswer>("gusto_recipe", search ? { code, search: true } : { code });
  if (!r.ok) {
    kNote(r.text);
    // Only an open that came from the search and met the limit touches the held search: its
    // remaining count becomes 0, and the hits card then says that no more can be opened today.
    if (search && r.code === "gusto_search_limit" && G.sq) {
      G.sq.left = 0;
      gHitsShow();
    }
    return;
  }
  // An answer without a recipe object is dropped before any state changes, so the view on screen
  // stays as it is.
  if (!isRecord(r.data.recipe)) return;
  G.from = search ? "search" : "";
  // Hides the hits card but keeps G.sq, which the back button's label and back() consult later.
  leaveSearch();
  G.rec = r.data;
  gShowRec();
  scrollTop();
  void gLoadLists();
}

/** The hints of the first loaded entry of this recipe that has any. */
function hintsOf(code: string): Entry | undefined {
  // Null entries in the list are tolerated, and an entry whose hints all come out as empty text is
  // passed over.
  return gEntries().find((e) => e.recipe.code === code && Array.isArray(e.hints) && e.hints.some((h) => text(h?.text)));
}

async function favToggle(code: string, on: boolean): Promise<void> {
  const r = await kapi<FavoritesAnswer>("gusto_fav", { code, on });
  if (!r.ok) {
    kNote(r.text);
    return;
  }
  // Runs only once the server has accepted, so a refusal leaves nothing to undo.
  gFavSet(code, on, r.data.favorites);
  gShowRec();
}

function back(): void {
  G.rec = null;
  // Must be read before G.from is cleared on the next line; the other way round, the way back
  // would never reach the hits.
  const toHits = G.from === "search" && searchHeld();
  G.from = "";
  // Draws from the held G.sq, without asking the server again.
  if (toHits) gHitsShow(true);
  void renderGusto();
  scrollTop();
}

function thumb(code: string, value: 1 | -1, rating: number, label: string) {
  // A tap on the pressed thumb takes the rating back: with rating 1, thumb up sends 0, while with
  // rating -1 it sends 1.
  const on = rating === value;
  return html`<button type="button" class="btn sec gThumb ${on ? "on" : ""}" aria-pressed=${on ? "true" : "false"}
    @click=${() => void gRate(code, on ? 0 : value)}>${label}</button>`;
}

/** Draws the open recipe into the recipe card. */
export function gShowRec(): void {
  const a = G.rec;
  const card = $("gRec");
  // Without an open recipe or its card this does nothing, so callers may call it after a wait
  // during which the user went back.
  if (!a || !card) return;
  setHidden("gTip", true);
  setHidden("gHintStrip", true);
  setHidden("gBrandCard", true);
  card.hidden = false;
  const rc = a.recipe;
  const code = rc.code;
  // Any value other than 1 or -1 counts as 0, which leaves both thumbs unpressed.
  const rating = a.rating === 1 || a.rating === -1 ? a.rating : 0;
  draw(
    card,
    html`<button type="button" class="link gBack" @click=${back}>
        ${G.from === "search" && searchHeld() ? "← Zurück zur Suche" : "← Zurück zum Küchentipp"}
      </button>
      ${gTitle(rc)} ${gOrigin(rc, null, true)} ${gHints(hintsOf(code))}
      ${text(rc.description) ? html`<p class="gDesc">${text(rc.description)}</p>` : nothing} ${gMeta(rc)}
      <div class="gContent">${Array.isArray(rc.sections) ? gSections(rc.sections, openLink) : gRecFields(rc)}</div>
      <div class="gBtns">
        ${
          a.favorite === true
            ? html`<button type="button" class="btn sec" @click=${() => void favToggle(code, false)}>Von der Merkliste nehmen</button>`
            : html`<button type="button" class="btn" @click=${() => void favToggle(code, true)}>☆ Auf die Merkliste</button>`
        }
      </div>
      <div class="gBtns gThumbs">${thumb(code, 1, rating, "👍 Gut")} ${thumb(code, -1, rating, "👎 Weniger interessant")}</div>
      ${gRevHtml(a)}`,
  );
}
