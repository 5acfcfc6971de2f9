// The answer signature of the backend protocol, shared by the page (check) and the server (sign).
// The signature covers the raw answer text, never a re-serialised object: the signed text is the
// JSON object as it was before `"sig"` was appended as its last member.
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";

/** The eight characters that open the signature member. */
export const SIG_OPEN = ',"sig":"';

const SIG_TAIL = /^([0-9a-f]{64})"\}[ \t\r\n]*$/;
const UTF8 = new TextEncoder();

/** HMAC-SHA256 of the UTF-8 bytes of `text`, keyed with the UTF-8 bytes of `key`, as 64 lowercase hex digits. */
export function hmacHex(key: string, text: string): string {
  const mac = hmac(sha256, UTF8.encode(key), UTF8.encode(text));
  let out = "";
  for (const b of mac) out += b.toString(16).padStart(2, "0");
  return out;
}

/** The signed text and the signature digits of a raw answer; null when it carries no well-formed signature. */
export function sigParts(raw: string): { signed: string; sig: string } | null {
  const at = raw.lastIndexOf(SIG_OPEN);
  if (at < 0) return null;
  const m = SIG_TAIL.exec(raw.slice(at + SIG_OPEN.length));
  return m ? { signed: `${raw.slice(0, at)}}`, sig: m[1] } : null;
}

/** True when the raw answer text carries a valid signature for `key`. */
export function sigValid(raw: string, key: string): boolean {
  const p = sigParts(raw);
  return !!p && !!key && hmacHex(key, p.signed) === p.sig;
}

/** HMAC-SHA256 as 64 lowercase hex digits: `hmacHex`, or a native one of the same result where one is at hand. */
export type HexMac = (key: string, text: string) => string;

/** Appends the signature member to the JSON text of a non-empty object. */
export function signJson(json: string, key: string, mac: HexMac = hmacHex): string {
  if (json.length < 3 || json[0] !== "{" || json[json.length - 1] !== "}") {
    throw new Error("only a non-empty JSON object can be signed");
  }
  return `${json.slice(0, -1)}${SIG_OPEN}${mac(key, json)}"}`;
}
