// What must hold before the server starts. Each problem is one line naming the path and the cause, so
// that a broken installation stops at once instead of answering 500 to everything.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import type { ServerConfig } from "./config";
import { dbFile, engineOf } from "./db/open";

const FS_CAUSES: Record<string, string> = {
  EACCES: "keine Schreibrechte",
  EPERM: "keine Schreibrechte",
  EROFS: "das Dateisystem ist schreibgeschützt",
  ENOSPC: "kein Speicherplatz mehr frei",
  ENOTDIR: "ein Teil des Pfads ist eine Datei, kein Ordner",
  EEXIST: "dort liegt eine Datei, kein Ordner",
};

function cause(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  if (typeof code === "string" && FS_CAUSES[code]) return FS_CAUSES[code];
  return e instanceof Error ? e.message : String(e);
}

function pageProblem(distDir: string): string | null {
  const index = join(resolve(distDir), "index.html");
  return existsSync(index) ? null : `Die Seite fehlt: ${index} gibt es nicht (zuerst npm run build).`;
}

function dataDirProblem(dataDir: string): string | null {
  const dir = resolve(dataDir);
  const probe = join(dir, `.schreibprobe-${process.pid}`);
  try {
    mkdirSync(dir, { recursive: true });
    // Write access is tried, not asked: as root every permission check passes, a read-only disk does not.
    writeFileSync(probe, "");
    rmSync(probe);
    return null;
  } catch (e) {
    return `DATA_DIR ${dir} ist nicht beschreibbar: ${cause(e)}.`;
  }
}

function databaseProblem(dataDir: string): string | null {
  const file = resolve(dbFile(dataDir));
  if (!existsSync(file)) return null;
  try {
    const db = new Database(file, { fileMustExist: true });
    try {
      const problem = String(db.pragma("quick_check(1)", { simple: true }));
      return problem === "ok" ? null : `Die Datenbank ${file} ist beschädigt: ${problem.replace(/\s+/g, " ")}.`;
    } finally {
      db.close();
    }
  } catch (e) {
    return `Die Datenbank ${file} ist beschädigt: ${cause(e)}.`;
  }
}

/** The first problem that keeps the server from starting, or null. PostgreSQL watches over itself. */
export function startProblem(cfg: Pick<ServerConfig, "distDir" | "dataDir" | "databaseUrl">): string | null {
  const page = pageProblem(cfg.distDir);
  if (page || engineOf(cfg) !== "sqlite") return page;
  return dataDirProblem(cfg.dataDir) ?? databaseProblem(cfg.dataDir);
}
