import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build, defineConfig, type Plugin } from "vite";

const OUT = resolve("dist");
const SW = "sw.js";
// Served precompressed; pictures are compressed already and the page itself is served with its settings.
const COMPRESS = /\.(js|css|svg|json|webmanifest|txt)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split("\\").join("/"));
}

/** The offline cache's name: the app version's digits, then a hash of everything it keeps. */
function cacheName(files: string[]): string {
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  const h = createHash("sha256");
  for (const f of files) h.update(f).update(readFileSync(join(OUT, f)));
  return `nimbo-wetter-web-v${version.replace(/\D/g, "")}-${h.digest("hex").slice(0, 10)}`;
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

/** After the page's build: the offline cache script with the list of the build's files, then every text file precompressed. */
function offlineAndCompressed(): Plugin {
  return {
    name: "nimbo-offline-and-compressed",
    apply: "build",
    async closeBundle() {
      const files = filesUnder(OUT)
        .filter((f) => f !== SW && f !== "index.html" && !/\.(br|gz)$/.test(f))
        .sort();
      await build({
        configFile: false,
        publicDir: false,
        logLevel: "warn",
        define: {
          __CACHE__: JSON.stringify(cacheName(files)),
          __PRECACHE__: JSON.stringify(["./", ...files]),
        },
        build: {
          outDir: OUT,
          emptyOutDir: false,
          target: "es2020",
          lib: { entry: resolve("web/sw.ts"), formats: ["iife"], name: "nimboOffline", fileName: () => SW },
        },
      });
      for (const f of filesUnder(OUT).filter((f) => COMPRESS.test(f))) {
        const body = readFileSync(join(OUT, f));
        const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        const gz = gzipSync(body, { level: 9 });
        if (br.length < body.length) writeFileSync(join(OUT, `${f}.br`), br);
        if (gz.length < body.length) writeFileSync(join(OUT, `${f}.gz`), gz);
      }
    },
  };
}

export default defineConfig({
  root: "web",
  base: "./",
  plugins: [renderAfterStart(), offlineAndCompressed()],
  build: {
    outDir: OUT,
    emptyOutDir: true,
    target: "es2020",
    chunkSizeWarningLimit: 800,
  },
});
