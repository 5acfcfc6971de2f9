// The operator's command line: npm run admin -- <area> <command> …
// It works on the server's store (the SQLite file in DATA_DIR, or DATABASE_URL), also while servers run.
import { AdminError, runAdmin } from "./admin/run";
import { readConfig } from "./config";
import { openStore } from "./db/open";

try {
  const store = await openStore(readConfig());
  try {
    console.log(await runAdmin(store, process.argv.slice(2)));
  } finally {
    await store.close();
  }
} catch (e) {
  console.error(e instanceof AdminError ? e.message : e);
  process.exitCode = 1;
}
