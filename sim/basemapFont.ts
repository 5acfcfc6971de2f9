// A 5 × 7 pixel capital font for the place names of the simulated base maps, two rows above each
// glyph for the umlaut dots.

const GLYPHS: Record<string, string> = {
  A: ".###. #...# #...# ##### #...# #...# #...#",
  B: "####. #...# #...# ####. #...# #...# ####.",
  C: ".###. #...# #.... #.... #.... #...# .###.",
  D: "####. #...# #...# #...# #...# #...# ####.",
  E: "##### #.... #.... ####. #.... #.... #####",
  F: "##### #.... #.... ####. #.... #.... #....",
  G: ".###. #...# #.... #.### #...# #...# .####",
  H: "#...# #...# #...# ##### #...# #...# #...#",
  I: ".###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.",
  J: "..### ...#. ...#. ...#. ...#. #..#. .##..",
  K: "#...# #..#. #.#.. ##... #.#.. #..#. #...#",
  L: "#.... #.... #.... #.... #.... #.... #####",
  M: "#...# ##.## #.#.# #.#.# #...# #...# #...#",
  N: "#...# #...# ##..# #.#.# #..## #...# #...#",
  O: ".###. #...# #...# #...# #...# #...# .###.",
  P: "####. #...# #...# ####. #.... #.... #....",
  Q: ".###. #...# #...# #...# #.#.# #..#. .##.#",
  R: "####. #...# #...# ####. #.#.. #..#. #...#",
  S: ".#### #.... #.... .###. ....# ....# ####.",
  T: "##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..",
  U: "#...# #...# #...# #...# #...# #...# .###.",
  V: "#...# #...# #...# #...# #...# .#.#. ..#..",
  W: "#...# #...# #...# #.#.# #.#.# #.#.# .#.#.",
  X: "#...# #...# .#.#. ..#.. .#.#. #...# #...#",
  Y: "#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..",
  Z: "##### ....# ...#. ..#.. .#... #.... #####",
  "-": "..... ..... ..... .###. ..... ..... .....",
  ".": "..... ..... ..... ..... ..... .##.. .##..",
  "(": "...#. ..#.. .#... .#... .#... ..#.. ...#.",
  ")": ".#... ..#.. ...#. ...#. ...#. ..#.. .#...",
  "'": "..#.. ..#.. ..... ..... ..... ..... .....",
  " ": "..... ..... ..... ..... ..... ..... .....",
};

export const GLYPH_W = 5;
/** Two rows for umlaut dots, then the seven rows of the letter. */
export const GLYPH_H = 9;

const UMLAUT = ".#.#.";

/** The name as the font can write it: capitals, umlauts kept, other accents dropped, ß as SS. */
export function labelText(name: string): string {
  return Array.from(name.toUpperCase().replace(/ß/g, "SS"))
    .map((ch) => {
      if ("ÄÖÜ".includes(ch)) return ch;
      if (ch === "Ő") return "Ö";
      if (ch === "Ű") return "Ü";
      const base = ch.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
      return GLYPHS[base] ? base : "";
    })
    .join("");
}

/** The glyph's pixel rows (true = ink), GLYPH_H rows of GLYPH_W. */
export function glyph(ch: string): boolean[][] {
  const dots = "ÄÖÜ".includes(ch);
  const base = dots ? ({ Ä: "A", Ö: "O", Ü: "U" } as Record<string, string>)[ch] : ch;
  const rows = (GLYPHS[base] ?? GLYPHS[" "]).split(" ");
  return [dots ? UMLAUT : ".....", ".....", ...rows].map((r) => Array.from(r, (c) => c === "#"));
}
