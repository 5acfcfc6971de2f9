// The helicopter bear of the visual-flight card: a small animated picture and a sentence by level.

import { html, svg, type TemplateResult } from "lit-html";
import type { Level } from "./types";

/**
 * Draws a bear with a rotor as inline SVG and sets a sentence for the rating level beside it.
 * `bearBox` combines the fixed drawing `face` with two animations that depend on the level and on
 * the system's motion setting; the sentence depends on the level alone. The `Record` over `Level`
 * makes the compiler demand a sentence for each level.
 */
const BEAR_TXT: Readonly<Record<Level, string>> = {
  ideal: "Der Hubschraubär hebt ab und fliegt schon los!",
  gut: "Der Hubschraubär wärmt schon den Propeller auf.",
  vorsicht: "Der Hubschraubär schaut lieber zweimal in den Himmel.",
  belastend: "Heute bleibt sogar der Hubschraubär am Boden und trinkt Tee.",
};

/** The user asked the system for less motion: the bear stays still. */
function stillWanted(): boolean {
  try {
    // Where `matchMedia` does not exist, the optional call gives undefined and the result is
    // false, so the bear moves. A call that throws ends the same way.
    return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  } catch {
    return false;
  }
}

/**
 * SVG paints in document order, so body and ears come before the head, and cap and features after
 * it. The `svg` tag is needed for nested parts: with `html` they would be created as HTML elements
 * and not be drawn.
 */
const face = svg`
    <ellipse cx="50" cy="88" rx="21" ry="13" fill="#8b5a2b" />
    <ellipse cx="50" cy="92" rx="10" ry="7" fill="#d9b07a" />
    <circle cx="27" cy="34" r="9" fill="#6b4220" />
    <circle cx="73" cy="34" r="9" fill="#6b4220" />
    <circle cx="27" cy="34" r="4.5" fill="#e3bd8a" />
    <circle cx="73" cy="34" r="4.5" fill="#e3bd8a" />
    <circle cx="50" cy="54" r="25" fill="#8b5a2b" />
    <path d="M27 41 Q50 10 73 41 Z" fill="#5aa9ec" />
    <path d="M38 31 Q50 23 62 31" fill="none" stroke="#f2c230" stroke-width="2.5" stroke-linecap="round" />
    <ellipse cx="50" cy="41" rx="25" ry="3.5" fill="#1b5d96" />
    <circle cx="36" cy="62" r="4.5" fill="#f4a3a8" opacity="0.45" />
    <circle cx="64" cy="62" r="4.5" fill="#f4a3a8" opacity="0.45" />
    <ellipse cx="50" cy="64" rx="12" ry="9" fill="#e8c99a" />
    <ellipse cx="50" cy="59.5" rx="4.5" ry="3.2" fill="#2b1a10" />
    <path d="M44 66 Q50 71 56 66" fill="none" stroke="#2b1a10" stroke-width="1.8" stroke-linecap="round" />
    <circle cx="41" cy="51" r="3.2" fill="#2b1a10" />
    <circle cx="59" cy="51" r="3.2" fill="#2b1a10" />
    <circle cx="42.1" cy="49.9" r="1.1" fill="#fff" />
    <circle cx="60.1" cy="49.9" r="1.1" fill="#fff" />
    <rect x="48.8" y="11" width="2.4" height="11" fill="#1b5d96" />`;

/** The rotor blade narrows to 15 % and widens again: fast in flight, slowly on the ground. */
function rotor(spin: string | null) {
  // The group moves the origin to the hub, and the blade is centred on it from -44 to 44. Scaling
  // works about the origin, so the blade shrinks evenly from 88 to 13.2 units. The shift sits on
  // the group because the animation replaces the transform of the `rect` itself.
  return svg`<g transform="translate(50 9.7)">
      <rect x="-44" y="-1.7" width="88" height="3.4" rx="1.7" fill="#1b5d96">
        ${spin ? svg`<animateTransform attributeName="transform" type="scale" values="1 1;0.15 1;1 1" dur=${spin} repeatCount="indefinite" />` : ""}
      </rect>
    </g>
    <circle cx="50" cy="10" r="3.2" fill="#f2c230" />`;
}

/** The bear box for a level of the activity `flugzeug`; on the ground at level belastend. */
export function bearBox(level: Level): TemplateResult {
  const still = stillWanted();
  const ground = level === "belastend";
  // The animation acts on its parent element, the group holding face and rotor, so both rise
  // together: 6 units up after 1.5 s, about 5 pixels at this size, and back by 3 s.
  const bob =
    still || ground
      ? ""
      : svg`<animateTransform attributeName="transform" type="translate" values="0 0;0 -6;0 0" dur="3s" repeatCount="indefinite" />`;
  // Less motion takes precedence over the level: `rotor` then gets null and draws the blade at
  // full width. On the ground the bobbing stops, but the blade still turns once in 2.5 s instead
  // of 0.35 s.
  return html`<div class="hbBox" style="display:flex;align-items:center;gap:12px">
    <svg viewBox="0 0 100 100" width="84" height="84" role="img" aria-label="Hubschraubär" style="flex:none;overflow:visible">
      <g>${bob}${face}${rotor(still ? null : ground ? "2.5s" : "0.35s")}</g>
    </svg>
    <p style="margin:0"><i>${BEAR_TXT[level]}</i></p>
  </div>`;
}
