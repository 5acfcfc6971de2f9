/*
 * Checks the three-way merge of favourites, in which the last list both sides saw tells a removal
 * on one side from an addition on the other. Each case is written as short text: `list` turns it
 * into records, `mergeFavs` combines them, and `show` turns the result back into text, so one
 * comparison covers order, names, topics and radius. A last test uses whole records for fields the
 * short form cannot express.
 */
import { describe, expect, test } from "vitest";
import { favNorm, fromNorm, mergeFavs, type SyncFav } from "./favMerge";

/** Favourites written short: "a" is A at (47.1, 15.1), "b" B at (47.2, 15.2) …; "a=Anna" renamed, "a!s" with topic s. */
function list(spec: string): SyncFav[] {
  return spec
    .split(" ")
    .filter(Boolean)
    .map((s) => {
      const id = s[0];
      const rest = s.slice(1);
      // The letter's place in the alphabet gives the position: "a" is 1, so 47.1 and 15.1. The
      // same letter is thus the same place in all lists, whatever its name.
      const n = id.charCodeAt(0) - 96;
      const f: SyncFav = { name: id.toUpperCase(), lat: 47 + n / 10, lon: 15 + n / 10, alerts: [] };
      // Each marker takes the text up to the next one: "=Anna!storm" gives "=Anna" and "!storm".
      for (const part of rest.match(/[=!~][^=!~]+/g) ?? []) {
        if (part[0] === "=") f.name = part.slice(1);
        if (part[0] === "!") f.alerts = [`weather_alert_${part.slice(1)}`];
        if (part[0] === "~") f.radius_km = Number(part.slice(1));
      }
      return f;
    });
}

const show = (l: readonly SyncFav[]) =>
  fromNorm(favNorm(l))
    .map((f) => {
      // 14 is the length of "weather_alert_", which leaves the short topic. Only the first topic
      // is shown.
      const t = Array.isArray(f.alerts) && f.alerts.length ? `!${String(f.alerts[0]).slice(14)}` : "";
      const r = f.radius_km ? `~${f.radius_km}` : "";
      // Rounding is needed because 47.1 - 47 is not exactly 0.1 in floating point.
      const id = String.fromCharCode(96 + Math.round((f.lat - 47) * 10));
      return `${id}${f.name === id.toUpperCase() ? "" : `=${f.name}`}${t}${r}`;
    })
    .join(" ");

describe("merging the device's and the server's favourites since the list both saw", () => {
  // The base decides what a difference means: with base "a b c", a "b" missing on one side was
  // removed there, while with an empty base nothing counts as removed and both lists are joined.
  test.each([
    // [what, base, mine, theirs, merged]
    ["nothing changed anywhere", "a b c", "a b c", "a b c", "a b c"],
    ["only the server changed: its list", "a b c", "a b c", "c a d", "c a d"],
    ["only the device changed: its list", "a b c", "a c d", "a b c", "a c d"],
    ["a removal here and a reorder there both hold", "a b c", "a c", "c b a", "c a"],
    ["both add different places", "a b", "a b c", "a b d", "a b c d"],
    ["both add the same place: the device's name", "a", "a b=Berg", "a b", "a b=Berg"],
    ["a rename here, new topics there, on one place", "a b", "a=Anna b", "a!storm b", "a=Anna!storm b"],
    ["a radius here, a removal there: removed", "a b", "a~20 b", "b", "b"],
    ["both rename one place: the device's name", "a", "a=Eins", "a=Zwei", "a=Eins"],
    ["a move here, an addition there after its neighbour", "a b c", "c a b", "a b x c", "c a b x"],
    ["a move here and a removal there", "a b c", "b a c", "a c", "a c"],
    ["an addition here goes after its neighbour in the server's order", "a b c", "a b n c", "c b a", "c b n a"],
    ["topics removed here stay removed", "a!frost", "a", "a!frost", "a"],
    ["nothing seen before: the union, nothing removed", "", "a b", "b c", "a b c"],
  ])("%s", (_what, base, mine, theirs, want) => {
    expect(show(mergeFavs(list(base), list(mine), list(theirs)))).toBe(want);
  });

  test("fields the merge does not know stay with the record they came from", () => {
    const mine = [{ ...list("a=Anna")[0], cc: "AT", admin: "Wien" }];
    const [f] = mergeFavs(list("a"), mine, list("a!storm"));
    expect(f).toMatchObject({ name: "Anna", alerts: ["weather_alert_storm"] });
    // Here the device's record equals the base, so the server's record wins along with its extra
    // fields.
    const [g] = mergeFavs(list("a"), list("a"), mine);
    expect(g).toMatchObject({ cc: "AT", admin: "Wien" });
  });
});
