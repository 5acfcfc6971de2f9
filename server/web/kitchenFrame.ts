// The frame of the kitchen's web pages: the page with its navigation, and links to recipes.
import { esc, page } from "./pages";
import { ACCOUNT_HOME, kitchenPath } from "./paths";

export function recipePath(code: string): string {
  return `${kitchenPath("recipes")}/${encodeURIComponent(code)}`;
}

export function recipeLink(code: string, name: string | undefined): string {
  return `<a href="${esc(recipePath(code))}">${esc(name || code)}</a>`;
}

/** Without web access only the fine settings and the account are there to go to. */
export function kitchenPage(title: string, web: boolean, body: string): string {
  const links: [string, string][] = [
    ...(web
      ? ([
          [kitchenPath("recipes"), "Alle Rezepte"],
          [kitchenPath("weekplan"), "Wochenplan"],
        ] as [string, string][])
      : []),
    [kitchenPath("fine"), "Feineinstellungen"],
    [ACCOUNT_HOME, "Konto"],
  ];
  return page(title, `<nav>${links.map(([href, t]) => `<a href="${href}">${t}</a>`).join("")}</nav>${body}`);
}
