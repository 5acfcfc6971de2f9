// The week plan on the web: a main dish per day with the starter and dessert its menu brings.
import type { Entry } from "../../web/common/kitchen";
import { kitchenPage, recipeLink } from "./kitchenFrame";
import { esc } from "./pages";

/**
 * The label goes by position, so the plan must begin with today. The date is built from its parts
 * at noon local time, because parsing the bare string would mean midnight UTC and could show the
 * previous day in zones west of it.
 */
function dayTitle(day: string, i: number): string {
  const [y, m, d] = day.split("-").map(Number);
  const date = new Date(y, m - 1, d, 12).toLocaleDateString("de-AT", {
    weekday: "long",
    day: "numeric",
    month: "numeric",
  });
  return i === 0 ? `Heute, ${date}` : i === 1 ? `Morgen, ${date}` : date;
}

/**
 * The label is inserted without escaping, so it must stay a fixed text of the code.
 */
function dish(e: Entry, label: string, main = false): string {
  const link = recipeLink(e.recipe.code, e.recipe.name);
  return `<li><span><span class="muted">${label}</span><br>${main ? `<b>${link}</b>` : link}${e.favorite ? " ★" : ""}</span></li>`;
}

export function weekPlanPage(plan: { day: string; entry: Entry | null }[]): string {
  const days = plan
    .map(({ day, entry }, i) => {
      // Starter and dessert come from the main dish's menu and turn into empty strings when
      // absent, which keeps the courses in serving order. A day without an entry still gets its
      // card, with a sentence in place of the list.
      const body = entry
        ? `<ul>${[
            entry.menu?.starter ? dish(entry.menu.starter, "Vorspeise") : "",
            dish(entry, "Hauptspeise", true),
            entry.menu?.dessert ? dish(entry.menu.dessert, "Nachspeise") : "",
          ].join("")}</ul>`
        : "<p>Mit den gewählten Vorlieben passt an diesem Tag kein Rezept.</p>";
      return `<div class="card"><h2>${esc(dayTitle(day, i))}</h2>${body}</div>`;
    })
    .join("");
  return kitchenPage(
    "Wochenplan",
    true,
    `<p class="muted">Vorschläge nach Jahreszeit und Ihren Vorlieben. Der Tipp des Tages in der App richtet sich nach dem Wetter und kann davon abweichen.</p>${days}`,
  );
}
