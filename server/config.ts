// The server's settings, read once from the environment.

export interface ServerConfig {
  port: number;
  host: string;
  /** folder of the SQLite file and other kept data */
  dataDir: string;
  /** folder of the built page */
  distDir: string;
  /** base address of the simulated public services; empty means the real ones */
  simBase: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || "127.0.0.1",
    dataDir: env.DATA_DIR || "data",
    distDir: env.DIST_DIR || "dist",
    simBase: env.SIM_BASE || "",
  };
}
