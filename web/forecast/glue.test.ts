/*
 * Feeds `glue` whole phrases and compares the exact string, look-alikes included: "3 cmx" keeps
 * its plain space because a letter follows the unit.
 */
import { expect, test } from "vitest";
import { glue } from "./glue";

const NB = "\u00a0";

test.each([
  ["Luftdruck 1017 hPa", `Luftdruck 1017${NB}hPa`],
  ["14 km/h aus W", `14${NB}km/h aus W`],
  ["Regen 0,0 mm in 4 Std.", `Regen 0,0${NB}mm in 4${NB}Std.`],
  ["Regenrisiko 28 % · – %", `Regenrisiko 28${NB}% · –${NB}%`],
  ["Stand von gestern, 08:05 Uhr", `Stand von gestern, 08:05${NB}Uhr`],
  ["ab 12 Uhrzeit, etwa 3 cmx", "ab 12 Uhrzeit, etwa 3 cmx"],
  ["Heute mm", "Heute mm"],
])("%s", (text, want) => {
  expect(glue(text)).toBe(want);
});
