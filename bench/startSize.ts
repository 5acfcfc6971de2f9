import { readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { gzipSync } from "node:zlib";

// Static imports between built chunks; `import("…")` of a lazy chunk does not match.
const STATIC_IMPORT = /\bfrom\s*["'](\.\.?\/[^"']+\.js)["']|\bimport\s*["'](\.\.?\/[^"']+\.js)["']/g;

/** The chunks a built chunk imports statically, as paths under dist. */
function staticImports(dist: string, name: string): string[] {
  const code = readFileSync(join(dist, name), "utf8");
  return [...code.matchAll(STATIC_IMPORT)].map((m) => posix.join(posix.dirname(name), m[1] ?? m[2]));
}

/**
 * The gzip size of the JavaScript and CSS the built page loads at start-up: the entry script, the style
 * sheets and module preloads index.html names, and every chunk those import statically; not the lazy chunks.
 */
export function startSize(dist = "dist"): { files: { name: string; raw: number; gzip: number }[]; gzip: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const names = new Set(
    [
      ...html.matchAll(/<script[^>]+src="\.?\/?(assets\/[^"]+)"/g),
      ...html.matchAll(/<link[^>]+href="\.?\/?(assets\/[^"]+\.(?:css|js))"/g),
    ].map((m) => m[1]),
  );
  // a Set visits what is added while it is walked
  for (const name of names) if (name.endsWith(".js")) for (const dep of staticImports(dist, name)) names.add(dep);
  const files = [...names].map((name) => {
    const buf = readFileSync(join(dist, name));
    return { name, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  });
  return { files, gzip: files.reduce((s, f) => s + f.gzip, 0) };
}
