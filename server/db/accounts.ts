// Accounts as the account pages see them: signing in by address, the devices linked to an account.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

export interface AccountRow {
  id: number;
  email: string;
  customer_no: string | null;
  recipes_web: boolean;
  region_biz: boolean;
  tester: boolean;
}

/** A linked device as its owner sees it in the list. */
export interface LinkedDevice {
  id: number;
  platform: string;
  manufacturer: string;
  model: string;
  os_version: string;
  device_name: string | null;
  app_version: string;
  seen: number;
}

/** The device a sign-in would link, as the sign-in page names it. */
export interface LinkingDevice extends LinkedDevice {
  created: number;
}

/** Customer numbers follow the account's number, so that they are short and never repeat. */
const CUSTOMER_BASE = 100_000;

export function accountRepo(db: Kysely<Database>) {
  return {
    async byId(id: number): Promise<AccountRow | null> {
      const a = await db
        .selectFrom("account")
        .select(["id", "email", "customer_no", "recipes_web", "region_biz", "tester"])
        .where("id", "=", id)
        .executeTakeFirst();
      if (!a) return null;
      return { ...a, recipes_web: a.recipes_web === 1, region_biz: a.region_biz === 1, tester: a.tester === 1 };
    },
    /** The account of this address, made on its first sign-in with a customer number. */
    signIn(email: string): Promise<number> {
      return db.transaction().execute(async (trx) => {
        // Two first sign-ins of one address at once: the second finds the first one's account.
        const made = await trx
          .insertInto("account")
          .values({ email })
          .onConflict((oc) => oc.column("email").doNothing())
          .returning("id")
          .executeTakeFirst();
        if (!made) {
          const found = await trx
            .selectFrom("account")
            .select("id")
            .where("email", "=", email)
            .executeTakeFirstOrThrow();
          return found.id;
        }
        await trx
          .updateTable("account")
          .set({ customer_no: `NW${CUSTOMER_BASE + made.id}` })
          .where("id", "=", made.id)
          .execute();
        return made.id;
      });
    },
    /** The device's block text and account, for a browser that comes with its link. */
    async deviceState(device_id: number): Promise<{ blocked: string | null; account_id: number | null } | null> {
      const row = await db
        .selectFrom("device")
        .select(["blocked", "account_id"])
        .where("id", "=", device_id)
        .executeTakeFirst();
      return row ?? null;
    },
    async linkingDevice(device_id: number): Promise<LinkingDevice | null> {
      const row = await db
        .selectFrom("device")
        .select([
          "id",
          "platform",
          "manufacturer",
          "model",
          "os_version",
          "device_name",
          "app_version",
          "seen",
          "created",
        ])
        .where("id", "=", device_id)
        .executeTakeFirst();
      return row ?? null;
    },
    async linkDevice(device_id: number, account_id: number): Promise<void> {
      await db.updateTable("device").set({ account_id }).where("id", "=", device_id).execute();
    },
    devices(account_id: number): Promise<LinkedDevice[]> {
      return db
        .selectFrom("device")
        .select(["id", "platform", "manufacturer", "model", "os_version", "device_name", "app_version", "seen"])
        .where("account_id", "=", account_id)
        .orderBy("seen", "desc")
        .orderBy("id")
        .execute();
    },
    /** Detaches one of the account's own devices; false for any other device. */
    async detach(device_id: number, account_id: number): Promise<boolean> {
      const r = await db
        .updateTable("device")
        .set({ account_id: null })
        .where("id", "=", device_id)
        .where("account_id", "=", account_id)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
  };
}

export type AccountRepo = ReturnType<typeof accountRepo>;
