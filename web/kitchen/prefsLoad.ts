// Loading the kitchen's options for the preference editor and saving the preferences.
import { html } from "lit-html";
import type { OptionsAnswer, Prefs } from "../common/kitchen";
import { $, draw } from "../core/dom";
import { gBrandSet } from "./brand";
import { keepOptions } from "./brandLoad";
import { kapi } from "./call";
import { gShowPrefs, prefsMsg } from "./prefs";
import { isRecord } from "./read";
import { G } from "./state";

let loading: Promise<void> | null = null;

async function load(): Promise<void> {
  const body = $("gustoSetBody");
  if (body) draw(body, html`<p class="muted">Wird geladen …</p>`);
  const r = await kapi<OptionsAnswer>("gusto_options");
  if (!r.ok) {
    if (body) draw(body, html`<p class="gErr">${r.text}</p>`);
    return;
  }
  keepOptions(r.data);
  gBrandSet(r.data.brand);
  gShowPrefs();
}

/** Draws the editor; loads the options first when they are missing or `force`. */
export function gLoadOptions(force = false): Promise<void> {
  if (G.opt && !force) {
    gShowPrefs();
    return Promise.resolve();
  }
  loading ??= load().finally(() => {
    loading = null;
  });
  return loading;
}

let saving = false;

export function prefsSaving(): boolean {
  return saving;
}

/** Saves a preference record; the web's fine settings are never sent, so they stay untouched. */
export async function gSavePrefs(p: Prefs): Promise<void> {
  const { fine: _fine, ...sent } = p;
  saving = true;
  gShowPrefs();
  const r = await kapi<{ prefs?: Prefs }>("gusto_prefs", { prefs: sent });
  saving = false;
  if (!r.ok) {
    prefsMsg(r.text, true);
    gShowPrefs();
    return;
  }
  const saved = isRecord(r.data.prefs) ? r.data.prefs : {};
  G.prefs = structuredClone(saved);
  if (G.opt) {
    G.opt.prefs = saved;
    G.opt.prefs_set = true;
  }
  if (G.today) G.today.prefs_set = true;
  prefsMsg("Gespeichert. Die Vorlieben gelten ab dem nächsten Vorschlag.", false);
  gShowPrefs();
}
