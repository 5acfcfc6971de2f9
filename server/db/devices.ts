// Registered devices and the accounts they are linked to. Tokens are kept only as their SHA-256 hash:
// every request carries the token, so the server can sign its answer without ever storing it.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Database } from "better-sqlite3";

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

export interface DeviceRow extends Device, DeviceInfo {
  created: number;
  email: string | null;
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

interface AccountRow {
  email: string;
  customer_no: string | null;
  recipes_web: number;
  region_biz: number;
  tester: number;
}

/** `seen` is written at most this often per device, so that a busy device costs no write per request. */
const SEEN_STEP = 60_000;

function tokenHash(token: string): Buffer {
  return createHash("sha256").update(token, "utf8").digest();
}

// Compared against when the install id is unknown, so that both cases take the same time.
const NO_HASH = tokenHash("").toString("hex");

export function deviceRepo(db: Database) {
  const byInstall = db.prepare<[string], Device & { token_hash: string }>(
    "SELECT id, install_id, token_hash, blocked, own_features, account_id, seen FROM device WHERE install_id = ?",
  );
  const insert = db.prepare(
    `INSERT INTO device (install_id, token_hash, app, platform, app_version, manufacturer, model, os_version,
                         device_id, device_name, legacy_install_id, created, seen)
     VALUES (@install_id, @token_hash, @app, @platform, @app_version, @manufacturer, @model, @os_version,
             @device_id, @device_name, @legacy_install_id, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE device SET app = @app, platform = @platform, app_version = @app_version, manufacturer = @manufacturer,
       model = @model, os_version = @os_version, device_id = @device_id, device_name = @device_name, seen = @now
     WHERE id = @id`,
  );
  const touch = db.prepare("UPDATE device SET seen = ? WHERE id = ?");
  const block = db.prepare("UPDATE device SET blocked = ? WHERE install_id = ?");
  const list = db.prepare<[], DeviceRow>(
    `SELECT d.id, d.install_id, d.app, d.platform, d.app_version, d.manufacturer, d.model, d.os_version,
            d.device_id, d.device_name, d.legacy_install_id, d.created, d.seen, d.blocked, d.own_features,
            d.account_id, a.email
     FROM device d LEFT JOIN account a ON a.id = d.account_id ORDER BY d.created, d.id`,
  );
  const accountOf = db.prepare<[number], AccountRow>(
    "SELECT email, customer_no, recipes_web, region_biz, tester FROM account WHERE id = ?",
  );
  const upsertAccount = db.prepare<AccountRow, { id: number }>(
    `INSERT INTO account (email, customer_no, recipes_web, region_biz, tester)
     VALUES (@email, @customer_no, @recipes_web, @region_biz, @tester)
     ON CONFLICT (email) DO UPDATE SET customer_no = excluded.customer_no, recipes_web = excluded.recipes_web,
       region_biz = excluded.region_biz, tester = excluded.tester
     RETURNING id`,
  );
  const setAccount = db.prepare("UPDATE device SET account_id = ? WHERE install_id = ?");

  return {
    /** The device with these credentials, or null; the token is compared in constant time. */
    verify(install_id: string, token: string): Device | null {
      const row = byInstall.get(install_id);
      const given = tokenHash(token);
      const same = timingSafeEqual(given, Buffer.from(row?.token_hash ?? NO_HASH, "hex"));
      if (!row || !same) return null;
      const { token_hash: _, ...device } = row;
      return device;
    },
    /** Registers a new device with fresh credentials: 128 random bits of id, 256 of token. */
    create(info: DeviceInfo, now: number): { device: Device; install_id: string; token: string } {
      const install_id = randomBytes(16).toString("hex");
      const token = randomBytes(32).toString("hex");
      const r = insert.run({
        ...blankInfo(info),
        install_id,
        token_hash: tokenHash(token).toString("hex"),
        now,
      });
      const device: Device = {
        id: Number(r.lastInsertRowid),
        install_id,
        blocked: null,
        own_features: 0,
        account_id: null,
        seen: now,
      };
      return { device, install_id, token };
    },
    /** A known device registering again reports its data anew. */
    update(id: number, info: DeviceInfo, now: number): void {
      update.run({ ...blankInfo(info), id, now });
    },
    /** Notes a request; most requests of a busy device write nothing. */
    touch(device: Device, now: number): void {
      if (now - device.seen >= SEEN_STEP) touch.run(now, device.id);
    },
    rows(): DeviceRow[] {
      return list.all();
    },
    byInstallId(install_id: string): Device | null {
      const row = byInstall.get(install_id);
      if (!row) return null;
      const { token_hash: _, ...device } = row;
      return device;
    },
    /** Blocks a device with the operator's text, or (null) unblocks it. */
    setBlocked(install_id: string, text: string | null): boolean {
      return block.run(text, install_id).changes > 0;
    },
    account(device: Device): Account | null {
      if (device.account_id === null) return null;
      const a = accountOf.get(device.account_id);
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
    link: db.transaction((install_id: string, a: AccountInput): boolean => {
      const row = upsertAccount.get({
        email: a.email,
        customer_no: a.customer_no ?? null,
        recipes_web: a.recipes_web ? 1 : 0,
        region_biz: a.region_biz ? 1 : 0,
        tester: a.tester ? 1 : 0,
      });
      return !!row && setAccount.run(row.id, install_id).changes > 0;
    }),
    unlink(install_id: string): boolean {
      return setAccount.run(null, install_id).changes > 0;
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
