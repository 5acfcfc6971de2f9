// The factor rows behind a rating: a mark, the label with its value, and the points.

import { html, type TemplateResult } from "lit-html";
import type { Factor } from "../rating/full";

export interface FactorMark {
  mark: string;
  /** the colour class: muted, ok, warn or bad */
  tone: "muted" | "ok" | "warn" | "bad";
  /** the points as shown; empty for information */
  pts: string;
}

/** Mark, colour and points text of a factor, first match winning. */
export function factorMark(f: Factor): FactorMark {
  const pts = f.info ? "" : f.pts > 0 ? `+${f.pts}` : f.pts === 0 ? "±0" : String(f.pts);
  if (f.base) return { mark: "•", tone: "muted", pts };
  if (f.info) return { mark: "ℹ", tone: "muted", pts };
  if (f.pts >= 0) return { mark: "✓", tone: "ok", pts };
  if (f.pts > -15) return { mark: "⚠", tone: "warn", pts };
  return { mark: "✗", tone: "bad", pts };
}

export function factorList(factors: readonly Factor[]): TemplateResult {
  return html`<ul class="afFactors">
    ${factors.map((f) => {
      const m = factorMark(f);
      return html`<li class="afFactor ${m.tone}">
        <span class="afMark" aria-hidden="true">${m.mark}</span>
        <span class="afFLabel">${f.label}<small>${f.val}</small></span>
        <span class="afPts">${m.pts}</span>
      </li>`;
    })}
  </ul>`;
}
