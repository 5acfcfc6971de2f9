/*
 * Checks signing and verifying against Node's own HMAC, so that an error in the shared code cannot
 * confirm itself. Most cases build a raw answer by hand from the signed text and a signature, then
 * change one detail of its form.
 */
import { createHmac } from "node:crypto";
import { describe, expect, test } from "vitest";
import { hmacHex, SIG_OPEN, signJson, sigParts, sigValid } from "./signature";

const KEY = "3f9c1e0b7a5d4c2e8f6a1b3c5d7e9f0a2b4c6d8e0f1a3b5c7d9e1f2a4b6c8d0e";
/**
 * The umlaut and the euro sign take several bytes in UTF-8, so a hash over character codes would
 * differ.
 */
const JSON_TEXT = '{"ok":true,"features":[{"code":"gusto","name":"Genuß für €"}]}';

function nodeHmac(key: string, text: string): string {
  return createHmac("sha256", Buffer.from(key, "utf8")).update(Buffer.from(text, "utf8")).digest("hex");
}

describe("hmacHex", () => {
  test("matches an independent HMAC-SHA256 over UTF-8 bytes", () => {
    expect(hmacHex(KEY, JSON_TEXT)).toBe(nodeHmac(KEY, JSON_TEXT));
    expect(hmacHex("schlüssel", "Grüße ✓")).toBe(nodeHmac("schlüssel", "Grüße ✓"));
  });
});

describe("signature of an answer", () => {
  const signed = signJson(JSON_TEXT, KEY);
  const good = nodeHmac(KEY, JSON_TEXT);
  // One space more after `"ok":` gives the same object but other bytes, so this signature must not
  // fit `JSON_TEXT`.
  const other = nodeHmac(KEY, '{"ok": true,"features":[{"code":"gusto","name":"Genuß für €"}]}');
  const cases: [string, string, boolean][] = [
    ["signed by the server", signed, true],
    ["with white space after the closing brace", `${signed} \n\t`, true],
    ["63 digits", `${JSON_TEXT.slice(0, -1)}${SIG_OPEN}${good.slice(1)}"}`, false],
    ["uppercase digits", `${JSON_TEXT.slice(0, -1)}${SIG_OPEN}${good.toUpperCase()}"}`, false],
    ["something after the closing brace", `${signed}x`, false],
    ["a sig valid for differently spaced text", `${JSON_TEXT.slice(0, -1)}${SIG_OPEN}${other}"}`, false],
    ["no sig member", JSON_TEXT, false],
    ["sig not the last member", `${JSON_TEXT.slice(0, -1)}${SIG_OPEN}${good}","x":1}`, false],
  ];
  test.each(cases)("%s", (_name, raw, valid) => {
    expect(sigValid(raw, KEY)).toBe(valid);
  });

  test("the last sig member counts when an earlier one is in the text", () => {
    const junk = "0".repeat(64);
    // The earlier member is ordinary content here: the real signature is appended after it and
    // covers it.
    const head = `{"ok":true,"sig":"${junk}","n":1}`;
    expect(sigValid(signJson(head, KEY), KEY)).toBe(true);
    // Now the genuine signature stands first and the zeros last. The last one is read, so the
    // check fails.
    const realFirst = `${signJson('{"ok":true}', KEY).slice(0, -1)},"n":1${SIG_OPEN}${junk}"}`;
    expect(sigValid(realFirst, KEY)).toBe(false);
  });

  test("another key or no key fails", () => {
    expect(sigValid(signed, `${KEY}x`)).toBe(false);
    // An empty key is refused before any hash is compared.
    expect(sigValid(signed, "")).toBe(false);
  });

  test("the signed text is the object before the member was added", () => {
    expect(sigParts(signed)).toEqual({ signed: JSON_TEXT, sig: good });
    expect(JSON.parse(signed)).toMatchObject({ ok: true, sig: good });
  });

  test("only a non-empty object can be signed", () => {
    // After the brace of an empty object the appended comma would break the JSON; `[1]` is long
    // enough but has the wrong brackets.
    expect(() => signJson("{}", KEY)).toThrow();
    expect(() => signJson("[1]", KEY)).toThrow();
  });
});
