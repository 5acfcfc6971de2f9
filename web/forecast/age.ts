/*
 * Tells how fresh the shown forecast is: wxAge turns the data time and offline flag in fc into a
 * German text and a flag, and wxAgeHtml wraps both for the page, or gives an empty string without
 * a data time.
 */
import { html, type TemplateResult } from "lit-html";
import { autoWhen, hm } from "../common/format";
import { glue } from "./glue";
import { fc } from "./state";

const OLD_AFTER = 30 * 60 * 1000;

export interface Age {
  text: string;
  old: boolean;
}

export function wxAge(): Age | null {
  if (!fc.dataAt) return null;
  // Offline data counts as old at once; otherwise it must be more than 30 minutes old, so exactly
  // 30 still reads "Aktualisiert".
  const old = fc.dataOff || Date.now() - fc.dataAt > OLD_AFTER;
  const when = autoWhen(fc.dataAt);
  const text = fc.dataOff
    ? `Keine Verbindung, Stand ${when}`
    : old
      ? `Stand ${when}`
      : `Aktualisiert ${hm(new Date(fc.dataAt))} Uhr`;
  return { text, old };
}

export function wxAgeHtml(): TemplateResult | string {
  const a = wxAge();
  return a ? html`<small id="wxAge" class="age ${a.old ? "old" : ""}">${glue(a.text)}</small>` : "";
}
