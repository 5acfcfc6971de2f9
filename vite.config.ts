import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build, defineConfig, type Plugin } from "vite";

const SW = "sw.js";
// Served precompressed; pictures are compressed already and the page itself is served with its settings.
const COMPRESS = /\.(js|css|svg|json|webmanifest|txt)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split("\\").join("/"));
}

/** The app version: package.json's, unless a build is given another one (`define.__APP_VERSION__`). */
export const APP_VERSION: string = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

/** The offline cache's name: the app version's digits, then a hash of everything it keeps. */
function cacheName(out: string, version: string, files: string[]): string {
  const h = createHash("sha256");
  for (const f of files) h.update(f).update(readFileSync(join(out, f)));
  return `nimbo-wetter-web-v${version.replace(/\D/g, "")}-${h.digest("hex").slice(0, 10)}`;
}

/**
 * Views that show nothing without a connection (radar frames, the kitchen's and transport's answers come
 * from the network): their code is kept by the offline cache on first use, not fetched ahead.
 */
const NET_VIEWS = /[\\/](radar|kitchen|transport)[\\/]full\.ts$/;

/** The files the page links itself (its script, style sheet, manifest, icon), read from the built page. */
function linkedFiles(out: string): Set<string> {
  const html = readFileSync(join(out, "index.html"), "utf8");
  return new Set([...html.matchAll(/(?:src|href)="\.\/([^"?#]+)"/g)].map((m) => m[1]));
}

/**
 * The page's first frame waits for the start-up script, so that it already shows the stored state (place,
 * forecast, the fifth navigation button) instead of a placeholder that jumps when the script has run.
 */
function renderAfterStart(): Plugin {
  return {
    name: "nimbo-render-after-start",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(/<script type="module"(?![^>]*blocking)/, '<script type="module" blocking="render"'),
    },
  };
}

/**
 * The start-up script runs nearly all of its functions before the first forecast is drawn. Chromium's
 * compile hint has it compile them while the script streams in, off the main thread, instead of one by
 * one during the first drawing.
 */
export function compileAtLoad(): Plugin {
  return {
    name: "nimbo-compile-at-load",
    apply: "build",
    enforce: "post",
    // after the build's own additions to the chunk's head
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === "chunk" && c.isEntry) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

/** After the page's build: the offline cache script with the list of the build's files, then every text file precompressed. */
function offlineAndCompressed(): Plugin {
  let out = "";
  let version = APP_VERSION;
  const onUse = new Set<string>();
  return {
    name: "nimbo-offline-and-compressed",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== "chunk" || !c.facadeModuleId || !NET_VIEWS.test(c.facadeModuleId)) continue;
        onUse.add(c.fileName);
        for (const css of c.viteMetadata?.importedCss ?? []) onUse.add(css);
      }
    },
    configResolved(c) {
      out = resolve(c.root, c.build.outDir);
      const v = c.define?.__APP_VERSION__;
      if (typeof v === "string") version = JSON.parse(v) as string;
    },
    async closeBundle() {
      // The app icons are for installing; the browser fetches those itself.
      const files = filesUnder(out)
        .filter((f) => f !== SW && f !== "index.html" && !/\.(br|gz|png)$/.test(f))
        .sort();
      const linked = linkedFiles(out);
      await build({
        configFile: false,
        publicDir: false,
        logLevel: "warn",
        define: {
          __CACHE__: JSON.stringify(cacheName(out, version, files)),
          __START__: JSON.stringify(["./", ...files.filter((f) => linked.has(f))]),
          __LATER__: JSON.stringify(files.filter((f) => !linked.has(f) && !onUse.has(f))),
          __ON_USE__: JSON.stringify([...onUse].sort()),
        },
        build: {
          outDir: out,
          emptyOutDir: false,
          target: "es2020",
          lib: { entry: resolve("web/sw.ts"), formats: ["iife"], name: "nimboOffline", fileName: () => SW },
        },
      });
      for (const f of filesUnder(out).filter((f) => COMPRESS.test(f))) {
        const body = readFileSync(join(out, f));
        const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        const gz = gzipSync(body, { level: 9 });
        if (br.length < body.length) writeFileSync(join(out, `${f}.br`), br);
        if (gz.length < body.length) writeFileSync(join(out, `${f}.gz`), gz);
      }
    },
  };
}

export default defineConfig({
  root: "web",
  base: "./",
  plugins: [renderAfterStart(), compileAtLoad(), offlineAndCompressed()],
  define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
  build: {
    outDir: resolve("dist"),
    emptyOutDir: true,
    target: "es2020",
    chunkSizeWarningLimit: 800,
  },
});
