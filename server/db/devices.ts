// Registered devices and the accounts they are linked to. Tokens are kept only as their SHA-256 hash:
// every request carries the token, so the server can sign its answer without ever storing it.
import { hash, randomBytes, timingSafeEqual } from "node:crypto";
import { type Kysely, sql } from "kysely";
import { markColumn, noteMark } from "./kept";
import { prepared } from "./prepared";
import type { Database, Engine } from "./schema";

/** What a device reports about itself at registration. */
export interface DeviceInfo {
  app: string;
  platform: string;
  app_version: string;
  manufacturer: string;
  model: string;
  os_version: string;
  device_id?: string;
  device_name?: string;
  legacy_install_id?: string;
}

export interface Device {
  id: number;
  install_id: string;
  blocked: string | null;
  own_features: number;
  account_id: number | null;
  /** time of the last request, to the minute */
  seen: number;
}

/** A device as the operator lists it; what it did not report is null. */
export interface DeviceRow extends Device, Omit<DeviceInfo, "device_id" | "device_name" | "legacy_install_id"> {
  device_id: string | null;
  device_name: string | null;
  legacy_install_id: string | null;
  created: number;
  email: string | null;
}

/** What the operator looks for in the device list; `limit` rows at most, the last seen first. */
export interface DeviceQuery {
  /** part of the install id, device id, name, make, model, version, account or block text */
  filter?: string;
  blocked?: boolean;
  limit: number;
}

/** An account as the page receives it in the server state. */
export interface Account {
  email: string;
  customer_no?: string;
  recipes_web: boolean;
  region_biz: boolean;
  tester: boolean;
}

export interface AccountInput {
  email: string;
  customer_no?: string | null;
  recipes_web?: boolean;
  region_biz?: boolean;
  tester?: boolean;
}

/** `seen` is written at most this often per device, so that a busy device costs no write per request. */
const SEEN_STEP = 60_000;

function tokenHash(token: string): Buffer {
  // The one-shot form: no hash object per request.
  return hash("sha256", token, "buffer");
}

// Compared against when the install id is unknown, so that both cases take the same time.
const NO_HASH = tokenHash("").toString("hex");

const DEVICE = ["id", "install_id", "blocked", "own_features", "account_id", "seen"] as const;

const SEARCHED = [
  "d.install_id",
  "d.device_id",
  "d.device_name",
  "d.manufacturer",
  "d.model",
  "d.platform",
  "d.app_version",
  "d.blocked",
  "a.email",
] as const;

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally. */
function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function deviceRepo(db: Kysely<Database>, engine: Engine) {
  const byInstallQuery = prepared(db, (install_id: string) =>
    db
      .selectFrom("device")
      .select([...DEVICE, "token_hash"])
      // The change mark of the kept tables comes along, saving the request a statement.
      .select(markColumn(engine).as("mark"))
      .where("install_id", "=", install_id),
  );
  const byInstall = async (install_id: string) => {
    const row = (await byInstallQuery(install_id)).rows[0];
    if (!row) return undefined;
    const { mark, ...rest } = row;
    noteMark(db, Number(mark));
    return rest;
  };
  const touch = prepared(db, (id: number, now: number) =>
    db.updateTable("device").set({ seen: now }).where("id", "=", id),
  );
  const setAccount = (install_id: string, account_id: number | null) =>
    db.updateTable("device").set({ account_id }).where("install_id", "=", install_id).executeTakeFirst();

  return {
    /** The device with these credentials, or null; the token is compared in constant time. */
    async verify(install_id: string, token: string): Promise<Device | null> {
      const row = await byInstall(install_id);
      const given = tokenHash(token);
      const same = timingSafeEqual(given, Buffer.from(row?.token_hash ?? NO_HASH, "hex"));
      if (!row || !same) return null;
      const { token_hash: _, ...device } = row;
      return device;
    },
    /** Registers a new device with fresh credentials: 128 random bits of id, 256 of token. */
    async create(info: DeviceInfo, now: number): Promise<{ device: Device; install_id: string; token: string }> {
      const install_id = randomBytes(16).toString("hex");
      const token = randomBytes(32).toString("hex");
      const r = await db
        .insertInto("device")
        .values({
          ...blankInfo(info),
          install_id,
          token_hash: tokenHash(token).toString("hex"),
          created: now,
          seen: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const device: Device = { id: r.id, install_id, blocked: null, own_features: 0, account_id: null, seen: now };
      return { device, install_id, token };
    },
    /** A known device registering again reports its data anew. */
    async update(id: number, info: DeviceInfo, now: number): Promise<void> {
      const { legacy_install_id: _, ...fields } = blankInfo(info);
      await db
        .updateTable("device")
        .set({ ...fields, seen: now })
        .where("id", "=", id)
        .execute();
    },
    /** Notes a request; most requests of a busy device write nothing. */
    async touch(device: Device, now: number): Promise<void> {
      if (now - device.seen >= SEEN_STEP) await touch(device.id, now);
    },
    /** The devices the operator asks for, and how many there are in all. */
    async rows(q: DeviceQuery): Promise<{ rows: DeviceRow[]; total: number }> {
      const pattern = q.filter ? containing(q.filter) : "";
      const found = db
        .selectFrom("device as d")
        .leftJoin("account as a", "a.id", "d.account_id")
        .$if(q.blocked === true, (w) => w.where("d.blocked", "is not", null))
        .$if(!!pattern, (w) =>
          w.where((eb) => eb.or(SEARCHED.map((c) => sql<boolean>`lower(${eb.ref(c)}) LIKE ${pattern} ESCAPE '\\'`))),
        );
      const total = await found.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
      const rows = await found
        .select([
          "d.id",
          "d.install_id",
          "d.app",
          "d.platform",
          "d.app_version",
          "d.manufacturer",
          "d.model",
          "d.os_version",
          "d.device_id",
          "d.device_name",
          "d.legacy_install_id",
          "d.created",
          "d.seen",
          "d.blocked",
          "d.own_features",
          "d.account_id",
          "a.email",
        ])
        .orderBy("d.seen", "desc")
        .orderBy("d.id", "desc")
        .limit(q.limit)
        .execute();
      return { rows, total: Number(total.n) };
    },
    /** The operator's text for a blocked device that reported this device id, or null. */
    async blockedDeviceId(device_id: string): Promise<string | null> {
      const row = await db
        .selectFrom("device")
        .select("blocked")
        .where("device_id", "=", device_id)
        .where("blocked", "is not", null)
        .limit(1)
        .executeTakeFirst();
      return row?.blocked || null;
    },
    async byInstallId(install_id: string): Promise<Device | null> {
      const row = await byInstall(install_id);
      if (!row) return null;
      const { token_hash: _, ...device } = row;
      return device;
    },
    /** Blocks a device with the operator's text, or (null) unblocks it. */
    async setBlocked(install_id: string, text: string | null): Promise<boolean> {
      const r = await db
        .updateTable("device")
        .set({ blocked: text })
        .where("install_id", "=", install_id)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    async account(device: Pick<Device, "account_id">): Promise<Account | null> {
      if (device.account_id === null) return null;
      const a = await db
        .selectFrom("account")
        .select(["email", "customer_no", "recipes_web", "region_biz", "tester"])
        .where("id", "=", device.account_id)
        .executeTakeFirst();
      if (!a) return null;
      const out: Account = {
        email: a.email,
        recipes_web: a.recipes_web === 1,
        region_biz: a.region_biz === 1,
        tester: a.tester === 1,
      };
      if (a.customer_no) out.customer_no = a.customer_no;
      return out;
    },
    link(install_id: string, a: AccountInput): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const flags = {
          customer_no: a.customer_no ?? null,
          recipes_web: a.recipes_web ? 1 : 0,
          region_biz: a.region_biz ? 1 : 0,
          tester: a.tester ? 1 : 0,
        };
        const row = await trx
          .insertInto("account")
          .values({ email: a.email, ...flags })
          .onConflict((oc) => oc.column("email").doUpdateSet(flags))
          .returning("id")
          .executeTakeFirstOrThrow();
        const r = await trx
          .updateTable("device")
          .set({ account_id: row.id })
          .where("install_id", "=", install_id)
          .executeTakeFirst();
        return r.numUpdatedRows > 0n;
      });
    },
    async unlink(install_id: string): Promise<boolean> {
      return (await setAccount(install_id, null)).numUpdatedRows > 0n;
    },
  };
}

function blankInfo(i: DeviceInfo) {
  return {
    app: i.app,
    platform: i.platform,
    app_version: i.app_version,
    manufacturer: i.manufacturer,
    model: i.model,
    os_version: i.os_version,
    device_id: i.device_id ?? null,
    device_name: i.device_name ?? null,
    legacy_install_id: i.legacy_install_id ?? null,
  };
}

export type DeviceRepo = ReturnType<typeof deviceRepo>;
