// The page's import layers: imports run from main.ts down to common/, never back up. Run on its own
// (`npx tsx scripts/layers.ts`) it prints the figures and every import against the layers; the test
// beside it fails on any.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The page's layers, top first: a file imports from its own folder and from the rows below its own. */
export const LAYERS: readonly (readonly string[])[] = [
  ["main.ts", "sw.ts"],
  ["shell"],
  ["activities", "backend", "forecast", "kitchen", "notify", "places", "radar", "rating", "region", "transport"],
  ["core"],
  ["common"],
];

const SUBSYSTEMS = LAYERS[2];

/** Subsystems reach each other only through these files: index.ts for code loaded at start, full.ts for code
 * that is itself loaded on demand (it stays out of the start bundle). */
const FRONTS = ["index.ts", "full.ts"];

/** file (relative to the page's root, with `/`) → the page files it imports */
export type Graph = ReadonlyMap<string, readonly string[]>;

// Tests and their helpers may reach anywhere.
const TEST_CODE = /\.test\.ts$|^test[A-Z]/;

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["']([^"']+)["']/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith(".ts") && !TEST_CODE.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ""));
  return [base, `${base}.ts`, join(base, "index.ts")].find((p) => p.endsWith(".ts") && existsSync(p)) ?? null;
}

/** The import graph of the page's source files under `root`. */
export function readGraph(root: string): Graph {
  const graph = new Map<string, string[]>();
  const name = (p: string) => relative(root, p).split("\\").join("/");
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, "utf8");
    const targets = [...text.matchAll(SPECIFIER)]
      .map((m) => resolveImport(file, m[1]))
      .filter((p): p is string => p !== null)
      .map(name);
    graph.set(name(file), [...new Set(targets)]);
  }
  return graph;
}

/** The folder a file belongs to: its first path segment, or the file itself at the root. */
export function folderOf(file: string): string {
  return file.split("/")[0];
}

/** The row of a file's folder, counted from the top; -1 for a folder the table does not name. */
function layerOf(file: string): number {
  return LAYERS.findIndex((row) => row.includes(folderOf(file)));
}

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from: string, to: string): string | null {
  const a = folderOf(from);
  const b = folderOf(to);
  if (a === b) return null;
  const la = layerOf(from);
  const lb = layerOf(to);
  if (la < 0) return `${a} has no layer`;
  if (lb < 0) return `${b} has no layer`;
  if (lb < la) return `${a} sits below ${b}`;
  if (lb > la) return null;
  if (!SUBSYSTEMS.includes(a)) return `${a} and ${b} share a layer`;
  if (!FRONTS.some((f) => to === `${b}/${f}`)) return `another subsystem's private file; use ${b}/index.ts`;
  return null;
}

export interface Breach {
  from: string;
  to: string;
  why: string;
}

/** Every import against the layers. */
export function breaches(graph: Graph): Breach[] {
  return [...graph].flatMap(([from, tos]) =>
    tos.flatMap((to) => {
      const why = refusal(from, to);
      return why === null ? [] : [{ from, to, why }];
    }),
  );
}

/** The import circles: strongly connected sets of two or more files (Tarjan). */
export function circles(graph: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    if (low.get(v) !== index.get(v)) return;
    const set: string[] = [];
    let w: string;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      set.push(w);
    } while (w !== v);
    if (set.length > 1) found.push(set.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

/** Circles whose files lie in more than one folder. */
export function foldersCircles(graph: Graph): string[][] {
  return circles(graph).filter((c) => new Set(c.map(folderOf)).size > 1);
}

export const PAGE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../web");

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const graph = readGraph(PAGE_ROOT);
  const all = circles(graph);
  const against = breaches(graph);
  for (const b of against) console.log(`${b.from} → ${b.to}: ${b.why}`);
  for (const c of foldersCircles(graph)) console.log(`circle over ${[...new Set(c.map(folderOf))].join(", ")}`);
  console.log(
    `${graph.size} files, ${all.flat().length} in ${all.length} import circles, ${against.length} imports against the layers`,
  );
}
