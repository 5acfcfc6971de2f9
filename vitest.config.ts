import { defineConfig } from "vitest/config";

process.env.TZ = "Europe/Vienna";

export default defineConfig({
  test: {
    include: ["web/**/*.test.ts", "server/**/*.test.ts", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    testTimeout: 20000,
  },
});
