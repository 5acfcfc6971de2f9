/*
 * Configures Vitest for the browser tests, which run in up to four forked processes and in Vienna
 * time.
 */
import { defineConfig } from "vitest/config";
import { APP_VERSION } from "../vite.config";

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    setupFiles: ["e2e/failOnPageError.ts"],
    env: { TZ: "Europe/Vienna" },
    pool: "forks",
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
