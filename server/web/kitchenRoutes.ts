// The kitchen's web pages for a signed-in account: all recipes with the kitchen search, the week plan,
// and the fine settings. They read the kitchen as the app's actions do, and spend none of its limits.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { OptionsAnswer, Recipe, SearchAnswer } from "../../web/common/kitchen";
import type { Dish } from "../db/gustoRecipes";
import type { Store } from "../db/open";
import type { WebSession } from "../db/webAuth";
import { type Kitchen, loadKitchen, summaries } from "../kitchen/context";
import { gustoOptions, gustoPrefs } from "../kitchen/options";
import { prefsRecord } from "../kitchen/prefs";
import { visible } from "../kitchen/recipe";
import { fullRecipe } from "../kitchen/records";
import { gustoSearch, type Reading } from "../kitchen/search";
import { weekPlan } from "../kitchen/weekPlan";
import { prefsFromForm, regionProblem } from "./fineForm";
import { finePage, SAVED_TEXT } from "./finePage";
import { messagePage } from "./pages";
import { ACCOUNT_HOME, kitchenPath } from "./paths";
import { recipePage, recipesPage } from "./recipePages";
import { expired, html, notFound, see } from "./reply";
import type { Form } from "./routes";
import { weekPlanPage } from "./weekPlanPage";

/**
 * What a page handler works with once access is granted: the session, the loaded kitchen and
 * whether the account may use the recipe pages.
 */
type Signed = { s: WebSession; k: Kitchen; web: boolean };
type SessionOf = (req: FastifyRequest) => Promise<WebSession | null>;
/**
 * On null the POST handler returns at once, so an implementation must have sent the answer itself
 * by then.
 */
type Posted = (req: FastifyRequest, reply: FastifyReply) => Promise<WebSession | null>;

/**
 * Longer queries are cut, not refused; the cut comes after trimming, so leading blanks do not use
 * up the length.
 */
const QUERY_MAX = 80;

async function options(k: Kitchen): Promise<OptionsAnswer> {
  return (await gustoOptions(k)).answer as OptionsAnswer;
}

export function kitchenWebRoutes(app: FastifyInstance, store: Store, sessionOf: SessionOf, posted: Posted): void {
  /** The account's kitchen, or null when the reply already says why not. */
  const kitchen = async (s: WebSession | null, reply: FastifyReply, needsWeb: boolean): Promise<Signed | null> => {
    // The checks run from session to account to web access, and the kitchen is loaded only after
    // all have passed. Each failure sends its own reply, so callers must not write another.
    if (!s) {
      expired(reply);
      return null;
    }
    // A session may have no account, or one that no longer exists; both are sent to the account's
    // home page.
    const a = s.account_id === null ? null : await store.accounts.byId(s.account_id);
    if (!a) {
      see(reply, ACCOUNT_HOME);
      return null;
    }
    // Only pages that ask for it need this right. The fine settings pass false, yet still get the
    // flag through `web` for their navigation.
    if (needsWeb && !a.recipes_web) {
      html(
        reply,
        messagePage("Kein Web-Zugang", "Der Web-Zugang zu den Rezepten ist für dieses Konto nicht freigeschaltet."),
        403,
      );
      return null;
    }
    const k = await loadKitchen({ store, now: Date.now(), device: { id: s.device_id, account_id: a.id } });
    return { s, k, web: a.recipes_web };
  };

  app.get(kitchenPath("recipes"), async (req, reply) => {
    const g = await kitchen(await sessionOf(req), reply, true);
    if (!g) return reply;
    // A repeated parameter such as `?q=a&q=b` arrives as an array, so the types are checked; a
    // query that is not a string counts as empty and gives the full list.
    const { q: rawQ, as: rawAs } = req.query as { q?: unknown; as?: unknown };
    const q = typeof rawQ === "string" ? rawQ.trim().slice(0, QUERY_MAX) : "";
    const fav = new Set(g.k.favorites.map((f) => f.code));
    if (q) {
      // Values other than "dish" and "part" become "", which leaves the reading open; the page may
      // then show the question in `r.ask`.
      const as: Reading = rawAs === "dish" || rawAs === "part" ? rawAs : "";
      const r = (await gustoSearch(g.k, q, g.k.dishes.size, as)).answer as SearchAnswer;
      const hits = (r.hits ?? []).map((h) => ({ ...h, favorite: fav.has(h.recipe.code) }));
      return html(reply, recipesPage(q, hits, r.total ?? 0, r.ask));
    }
    // Hidden dishes are dropped before the summaries are built, so the total counts only what is
    // listed.
    const codes = [...g.k.dishes.keys()].filter((c) => visible(g.k, c));
    const all: Recipe[] = [...(await summaries(g.k, codes)).values()];
    // German collation keeps umlauts beside their base letters; recipes without a name come first.
    all.sort((a, b) => (a.name ?? "").localeCompare(b.name ?? "", "de"));
    return html(
      reply,
      recipesPage(
        "",
        all.map((recipe) => ({ recipe, favorite: fav.has(recipe.code) })),
        all.length,
      ),
    );
  });

  app.get(`${kitchenPath("recipes")}/:code`, async (req, reply) => {
    const g = await kitchen(await sessionOf(req), reply, true);
    if (!g) return reply;
    const code = (req.params as { code: string }).code;
    // This must precede the lookup below, whose cast to `Dish` relies on an unknown code not being
    // visible.
    if (!visible(g.k, code)) return notFound(reply);
    const counts = await store.gusto.lists.counts([code]);
    const r = fullRecipe(g.k.dishes.get(code) as Dish, counts.get(code), g.k.tax, g.k.dishes);
    return html(
      reply,
      recipePage(
        r,
        g.k.favorites.some((f) => f.code === code),
      ),
    );
  });

  app.get(kitchenPath("weekplan"), async (req, reply) => {
    const g = await kitchen(await sessionOf(req), reply, true);
    if (!g) return reply;
    return html(reply, weekPlanPage(await weekPlan(g.k)));
  });

  app.get(kitchenPath("fine"), async (req, reply) => {
    const g = await kitchen(await sessionOf(req), reply, false);
    if (!g) return reply;
    // The query only switches the fixed text on; nothing from it is printed.
    const msg = (req.query as { m?: unknown }).m === "saved" ? SAVED_TEXT : "";
    return html(reply, finePage(await options(g.k), prefsRecord(g.k.prefs), g.s.csrf, g.web, msg));
  });

  app.post(kitchenPath("fine"), async (req, reply) => {
    // `posted` comes first, so a post with a foreign token ends here, before the kitchen is loaded
    // or the body read.
    const s = await posted(req, reply);
    if (!s) return reply;
    const g = await kitchen(s, reply, false);
    if (!g) return reply;
    const o = await options(g.k);
    // The form has no field for the place, so the saved one is carried over; otherwise each save
    // on the web would drop the app's choice.
    const sent = prefsFromForm(req.body as Form, o, g.k.prefs.region);
    const problem = regionProblem(sent);
    // The page is redrawn from what was sent, not from what is stored, and nothing has been saved
    // at this point.
    if (problem) return html(reply, finePage(o, sent, s.csrf, g.web, "", problem), 400);
    await gustoPrefs(g.k, sent);
    // Redirecting means that reloading the page does not post the form again; `m=saved` makes the
    // GET route show the confirmation.
    return see(reply, `${kitchenPath("fine")}?m=saved`);
  });

  // Fastify prefers the fixed paths above to this parameter, so only other names directly below
  // the kitchen path end here.
  app.get("/account/kitchen/:to", async (_req, reply) => notFound(reply));
}
