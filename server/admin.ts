// The operator's command line: npm run admin -- <area> <command> …
// It works on the server's database file, also while the server runs.
import { AdminError, runAdmin } from "./admin/run";
import { readConfig } from "./config";
import { dbFile, openStore } from "./db/open";

const store = openStore(dbFile(readConfig().dataDir));
try {
  console.log(runAdmin(store, process.argv.slice(2)));
} catch (e) {
  console.error(e instanceof AdminError ? e.message : e);
  process.exitCode = 1;
} finally {
  store.close();
}
