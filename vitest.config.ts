/*
 * Configures the Node test run, defining the same version constant as the build.
 */
import { defineConfig } from "vitest/config";
import { APP_VERSION } from "./vite.config";

// Pins local-time results regardless of the machine's zone.
process.env.TZ = "Europe/Vienna";

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
  test: {
    include: ["web/**/*.test.ts", "server/**/*.test.ts", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    testTimeout: 20000,
  },
});
