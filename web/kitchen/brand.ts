// The kitchen's naming, supplied by the server and kept on the device. Part of the start bundle, so that
// the navigation button carries its label at once.

import type { Brand } from "../common/kitchen";
import { $, setText } from "../core/dom";
import { get, set } from "../core/store";

export type BrandRecord = Required<Brand>;

export const G_BRAND0: BrandRecord = {
  name: "NIMBO-Zeziravevuz",
  short: "Zeziravevuz",
  button: "Genuss",
  web: "NIMBO-Zeziravevuz im Web",
  welcome:
    "Die Zeziravevuz ist der Genussbereich von NIMBO-Wetter. Hier wollen wir die besten Küchentipps zum aktuellen Wetter anbieten. Die Idee dahinter: Kulinarik sollte an Jahreszeit und Wetter angepasst sein, um so einen gesunden Mehrwert zu finden und zu zelebrieren.",
};

const FIELDS = Object.keys(G_BRAND0) as (keyof BrandRecord)[];

/** The fields of a record that are non-blank texts, trimmed. */
function supplied(b: unknown): Brand {
  const out: Brand = {};
  if (!b || typeof b !== "object" || Array.isArray(b)) return out;
  for (const f of FIELDS) {
    const v = (b as Record<string, unknown>)[f];
    if (typeof v === "string" && v.trim()) out[f] = v.trim();
  }
  return out;
}

export let gBrand: BrandRecord = { ...G_BRAND0, ...supplied(get<unknown>("gBrand", {})) };

/** Puts the names on screen: navigation button, brand card, welcome text, settings section. */
export function gBrandShow(): void {
  setText("navGustoName", gBrand.button);
  setText("gBrandName", gBrand.name);
  setText("gWelcome", gBrand.welcome);
  const head = $("card-gustoSet")?.querySelector("summary");
  if (head) head.textContent = gBrand.short;
}

/** Takes the server's naming: anything but a record is ignored, blank fields keep the defaults. */
export function gBrandSet(b: unknown): void {
  if (!b || typeof b !== "object" || Array.isArray(b)) return;
  const own = supplied(b);
  gBrand = { ...G_BRAND0, ...own };
  set("gBrand", own);
  gBrandShow();
}
