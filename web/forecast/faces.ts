// The forecast's first layout loads the type faces and glyphs its text needs (weights, the degree sign,
// minus and arrows), which costs a phone tens of milliseconds. Laid out once at start-up, while the
// forecast answer is still on its way, that work is done before the answer arrives.

const WEIGHTS = [300, 400, 600, 700] as const;
const GLYPHS = "0123456789 °−–%↗↘→ km/h mm Uhr";

/** Lays out the forecast's glyphs in every weight it uses, out of sight, and takes them away again. */
export function warmFaces(): void {
  const box = document.createElement("div");
  box.className = "facesWarm";
  box.setAttribute("aria-hidden", "true");
  for (const w of WEIGHTS) {
    const s = document.createElement("span");
    s.style.fontWeight = String(w);
    s.textContent = GLYPHS;
    box.append(s);
  }
  document.body.append(box);
  box.getBoundingClientRect();
  box.remove();
}
