// Sign-in for the account pages: one-time links handed to a device, the browser sessions they open and
// the one-time codes that tie a session to an e-mail address. Every secret is kept only as its hash.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "./schema";

export const LINK_TTL = 10 * 60_000;
export const SESSION_TTL = 60 * 60_000;
export const CODE_TTL = 10 * 60_000;
/** wrong codes before the code is spent */
export const CODE_TRIES = 5;
/** a session asks for another code after this long at the earliest, so that it cannot flood a mailbox */
export const CODE_GAP = 30_000;

export type LinkTarget = "account" | "recipes" | "weekplan" | "fine";

export interface WebSession {
  hash: string;
  device_id: number;
  account_id: number | null;
  csrf: string;
}

export type CodeCheck = { ok: true; email: string } | { ok: false; why: "wrong" | "spent" };

export function secretHash(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

const secret = () => randomBytes(32).toString("base64url");

export function webAuthRepo(db: Kysely<Database>) {
  return {
    async newLink(device_id: number, target: LinkTarget, now: number): Promise<string> {
      const s = secret();
      await db.deleteFrom("sign_in_link").where("expires", "<", now).execute();
      await db
        .insertInto("sign_in_link")
        .values({ hash: secretHash(s), device_id, target, expires: now + LINK_TTL })
        .execute();
      return s;
    },
    /** Spends a link; only the first use within its time counts. */
    async useLink(s: string, now: number): Promise<{ device_id: number; target: LinkTarget } | null> {
      const row = await db
        .updateTable("sign_in_link")
        .set({ used: 1 })
        .where("hash", "=", secretHash(s))
        .where("used", "=", 0)
        .where("expires", ">", now)
        .returning(["device_id", "target"])
        .executeTakeFirst();
      return row ? { device_id: row.device_id, target: row.target as LinkTarget } : null;
    },
    async newSession(device_id: number, account_id: number | null, now: number): Promise<string> {
      const s = secret();
      await db.deleteFrom("web_session").where("expires", "<", now).execute();
      await db
        .insertInto("web_session")
        .values({ hash: secretHash(s), device_id, account_id, csrf: secret(), expires: now + SESSION_TTL })
        .execute();
      return s;
    },
    /**
     * The session of this secret while it may still act: its device exists, is not blocked and is still
     * linked to the session's account (or, before sign-in, to none), and that account exists.
     */
    async session(s: string, now: number): Promise<WebSession | null> {
      const row = await db
        .selectFrom("web_session as s")
        .innerJoin("device as d", "d.id", "s.device_id")
        .leftJoin("account as a", "a.id", "s.account_id")
        .select(["s.hash", "s.device_id", "s.account_id", "s.csrf"])
        .where("s.hash", "=", secretHash(s))
        .where("s.expires", ">", now)
        .where((eb) => eb.or([eb("d.blocked", "is", null), eb("d.blocked", "=", "")]))
        .where((eb) =>
          eb.or([
            eb.and([eb("s.account_id", "is", null), eb("d.account_id", "is", null)]),
            eb.and([eb("a.id", "is not", null), eb("d.account_id", "=", eb.ref("s.account_id"))]),
          ]),
        )
        .executeTakeFirst();
      return row ?? null;
    },
    /** Signs a session in: a new secret for the account, the old one ended, so that a secret known before is worth nothing. */
    renewSession(old: WebSession, account_id: number, now: number): Promise<string> {
      const s = secret();
      return db.transaction().execute(async (trx) => {
        await trx.deleteFrom("web_session").where("hash", "=", old.hash).execute();
        await trx
          .insertInto("web_session")
          .values({
            hash: secretHash(s),
            device_id: old.device_id,
            account_id,
            csrf: secret(),
            expires: now + SESSION_TTL,
          })
          .execute();
        return s;
      });
    },
    async endSession(hash: string): Promise<void> {
      await db.deleteFrom("web_session").where("hash", "=", hash).execute();
    },
    /** A new six-digit code for this session and address, replacing an earlier one; null when asked too soon. */
    async newCode(session_hash: string, email: string, now: number): Promise<string | null> {
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const row = { email, code_hash: secretHash(`${session_hash}:${code}`), expires: now + CODE_TTL, tries: 0 };
      // The gap is part of the write, so that requests of one moment cannot all pass it.
      const made = await db
        .insertInto("sign_in_code")
        .values({ session_hash, ...row })
        .onConflict((oc) =>
          oc
            .column("session_hash")
            .doUpdateSet(row)
            .where("sign_in_code.expires", "<=", now + CODE_TTL - CODE_GAP),
        )
        .returning("session_hash")
        .executeTakeFirst();
      return made ? code : null;
    },
    /** The pending address of this session, for the code form. */
    async pendingEmail(session_hash: string, now: number): Promise<string | null> {
      const row = await db
        .selectFrom("sign_in_code")
        .select("email")
        .where("session_hash", "=", session_hash)
        .where("expires", ">", now)
        .where("tries", "<", CODE_TRIES)
        .executeTakeFirst();
      return row?.email ?? null;
    },
    /** Each guess spends a try before it is compared, so parallel guesses cannot pass the limit. */
    async checkCode(session_hash: string, code: string, now: number): Promise<CodeCheck> {
      const row = await db
        .updateTable("sign_in_code")
        .set((eb) => ({ tries: eb("tries", "+", 1) }))
        .where("session_hash", "=", session_hash)
        .where("expires", ">", now)
        .where("tries", "<", CODE_TRIES)
        .returning(["email", "code_hash", "tries"])
        .executeTakeFirst();
      if (!row) return { ok: false, why: "spent" };
      const given = Buffer.from(secretHash(`${session_hash}:${code.trim()}`), "hex");
      if (!timingSafeEqual(given, Buffer.from(row.code_hash, "hex"))) {
        return { ok: false, why: row.tries >= CODE_TRIES ? "spent" : "wrong" };
      }
      // Only the request that removes the code signs in with it.
      const used = await db
        .deleteFrom("sign_in_code")
        .where("session_hash", "=", session_hash)
        .where("code_hash", "=", row.code_hash)
        .executeTakeFirst();
      return used.numDeletedRows > 0n ? { ok: true, email: row.email } : { ok: false, why: "spent" };
    },
  };
}

export type WebAuthRepo = ReturnType<typeof webAuthRepo>;
