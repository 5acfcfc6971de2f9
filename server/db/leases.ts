// Leases on jobs that one server process at a time may run (the alert round): taking one is a single
// statement, so two processes asking at once cannot both get it.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

export function leaseRepo(db: Kysely<Database>) {
  return {
    /** Takes the job `name` for `holder` until `until` when nobody holds it past `now`; whether it did. */
    async take(name: string, holder: string, now: number, until: number): Promise<boolean> {
      const r = await db
        .insertInto("job_lease")
        .values({ name, holder, until })
        .onConflict((oc) => oc.column("name").doUpdateSet({ holder, until }).where("job_lease.until", "<=", now))
        .returning("name")
        .executeTakeFirst();
      return r !== undefined;
    },
    /** Gives a job up before its time, so that another process may take it at once. */
    async release(name: string, holder: string, now: number): Promise<void> {
      await db
        .updateTable("job_lease")
        .set({ until: now })
        .where("name", "=", name)
        .where("holder", "=", holder)
        .execute();
    },
  };
}

export type LeaseRepo = ReturnType<typeof leaseRepo>;
