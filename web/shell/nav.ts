/*
 * Connects the navigation buttons with their views and loads the kitchen options when their
 * settings card unfolds. Elements missing at the time of the call are skipped, so the markup has
 * to be in the page first.
 */
import { blockedText, featName } from "../backend/index";
import { dlg } from "../core/dialog";
import { $ } from "../core/dom";
import { show, VIEWS } from "../core/views";
import { gLoadOptions } from "../kitchen/index";

export function bindNav(): void {
  for (const name of VIEWS) {
    $(`nav-${name}`)?.addEventListener("click", () => {
      if (name === "gusto") {
        const blocked = blockedText();
        if (blocked !== null) {
          dlg(featName("gusto", "Genuss"), blocked);
          return;
        }
      }
      show(name);
    });
  }
  const g = $("card-gustoSet") as HTMLDetailsElement | null;
  g?.addEventListener("toggle", () => {
    // The toggle event also fires on folding, which loads nothing.
    if (g.open) gLoadOptions();
  });
}
