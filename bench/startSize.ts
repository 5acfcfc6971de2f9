import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The gzip size of the JavaScript and CSS the built page loads at start-up (not the lazy chunks). */
export function startSize(dist = "dist"): { files: { name: string; raw: number; gzip: number }[]; gzip: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<script[^>]+src="\.?\/?(assets\/[^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="\.?\/?(assets\/[^"]+\.(?:css|js))"/g),
  ].map((m) => m[1]);
  const files = [...new Set(refs)].map((name) => {
    const buf = readFileSync(join(dist, name));
    return { name, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  });
  return { files, gzip: files.reduce((s, f) => s + f.gzip, 0) };
}
