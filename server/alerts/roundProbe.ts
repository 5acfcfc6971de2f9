// One leased alert round in a process of its own, for the test of two processes sharing a store:
// prints "ran" or "skipped". The store comes from DATA_DIR and DATABASE_URL, the forecast from FORECAST_HOST.
import { randomUUID } from "node:crypto";
import { openStore } from "../db/open";
import { leasedRound } from "./job";

const store = await openStore({ dataDir: process.env.DATA_DIR ?? "", databaseUrl: process.env.DATABASE_URL ?? "" });
const hosts = {
  forecast: process.env.FORECAST_HOST ?? "",
  air: "",
  station: "",
  history: "",
  inca: "",
  timeoutMs: 2000,
};
const r = await leasedRound(store, hosts, randomUUID(), 15 * 60_000, new AbortController().signal);
await store.close();
console.log(r ? "ran" : "skipped");
