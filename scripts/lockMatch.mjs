// Exits 0 when node_modules holds every package of package-lock.json in its locked version, however it
// was installed (npm ci, npm install): npm's own record node_modules/.package-lock.json is compared
// with the lock file, and each package folder must still be there. Plain Node, so that it runs before
// anything is installed.
import { existsSync, readFileSync } from "node:fs";

const read = (path) => JSON.parse(readFileSync(path, "utf8")).packages ?? {};

try {
  const locked = read("package-lock.json");
  const installed = read("node_modules/.package-lock.json");
  for (const [path, want] of Object.entries(locked)) {
    if (!path.startsWith("node_modules/")) continue;
    const have = installed[path];
    // optional packages for other platforms are not installed here
    if (!have && want.optional) continue;
    if (!have || have.version !== want.version || !existsSync(`${path}/package.json`)) process.exit(1);
  }
} catch {
  process.exit(1);
}
