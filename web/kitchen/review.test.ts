// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Envelope } from "../backend/api";
import { fakeBackend, type Reply } from "../backend/fakeBackend";
import type { RecipeAnswer } from "../common/kitchen";

const CRED = { install_id: "i1", token: "t1" };
/**
 * The tester flag in the account is what lets accTester() say yes; without it gRevHtml() draws
 * nothing and there would be no area to test.
 */
const TESTER = { features: [{ code: "gusto" }], account: { email: "t@example.at", tester: true } };

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
  localStorage.setItem("srv", JSON.stringify({ t: Date.now(), s: TESTER }));
  // The new body also drops the gRevDlg element an earlier test left behind, since review.ts
  // appends that one to the body itself.
  document.body.innerHTML = `<main id="main"><div id="gustoBody"></div><div id="gustoMore"></div></main><div id="dlg" hidden></div>`;
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The default reply plays an accepting server: it echoes verdict and note, and an empty verdict
 * gives review null, as after a withdrawal.
 */
async function boot(
  rec: RecipeAnswer,
  reply: (req: Envelope) => Reply = (req) => ({
    ok: true,
    review: req.verdict ? { verdict: req.verdict, note: req.note } : null,
  }),
) {
  const backend = fakeBackend(reply);
  // Module-level state must not leak between tests: once notTester in review.ts is true it stays
  // so, and the area would be gone in the tests that follow. The imports below are dynamic so that
  // they load after this reset.
  vi.resetModules();
  (await import("../backend/index")).srvInit();
  (await import("./view")).ensureView();
  const { G } = await import("./state");
  // Setting the recipe directly skips gOpenRecipe() and its request, so the backend records only
  // what the test itself sets off.
  G.rec = rec;
  (await import("./recipe")).gShowRec();
  return { backend, G, review: await import("./review") };
}

const REC: RecipeAnswer = { recipe: { code: "r1", name: "Ribollita", sections: [] }, review: null };
const area = () => document.querySelector("#gRec .gRev");
/**
 * Gives undefined when the button is not drawn; callers click with ?. and notice it by the
 * expectation that follows.
 */
const verdict = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("#gRec .gRev button")].find((b) => b.textContent?.trim() === label);
/**
 * Looked up anew on each call, and null until the remark dialog has been drawn.
 */
const note = () => document.getElementById("gRevNote") as HTMLTextAreaElement | null;

describe("characters", () => {
  test("an emoji counts as one character and is never cut in half", async () => {
    const { review } = await boot(REC);
    // The string is 6 UTF-16 units long, because the emoji takes two of them, but 5 characters.
    expect(review.chars("Gut 👍")).toBe(5);
    // A plain slice(0, 3) on the string would end in the first half of the emoji.
    expect(review.cut("ab👍cd", 3)).toBe("ab👍");
  });

  test("the e-mail marker with the beginning of a long remark fills exactly 1000 characters, ending in …", async () => {
    const { review } = await boot(REC);
    // The remark alone has 1000 characters, so together with the opening text the marker is over
    // the limit: 999 characters are kept and the … makes 1000.
    const m = review.mailMarker("kueche@nimbo-wetter.at", "23.12.2026 um 10:30", "😀".repeat(1000));
    expect(review.chars(m)).toBe(1000);
    expect(m.startsWith("✉ Per E-Mail an kueche@nimbo-wetter.at gesendet am 23.12.2026 um 10:30, die ganze")).toBe(
      true,
    );
    expect(m.endsWith("😀…")).toBe(true);
  });

  test("the e-mail link carries subject and body percent-encoded", async () => {
    const { review } = await boot(REC);
    const link = review.mailLink({
      code: "r1",
      name: "Ribollita & Co",
      verdict: "wrong",
      note: "zu salzig?",
      when: "w",
      email: "t@x.at",
    });
    // Parsing the link decodes its parameters, so the checks compare plain text. The & in the name
    // would end the subject early if it were not encoded.
    const url = new URL(link);
    expect(url.protocol).toBe("mailto:");
    expect(link).not.toContain(" ");
    expect(url.searchParams.get("subject")).toMatch(
      /^Rezeptprüfung: Ribollita & Co, Falsche Angaben \(NIMBO-Wetter, App .+\)$/,
    );
    // The last empty string comes from the newline that closes the body.
    expect(url.searchParams.get("body")?.split("\n")).toEqual([
      expect.stringMatching(/^Rezeptprüfung aus NIMBO-Wetter, App /),
      "",
      "Rezept: Ribollita & Co (r1)",
      "Prüfung: Falsche Angaben",
      "Konto: t@x.at",
      "Gesendet: w",
      "",
      "Anmerkung:",
      "zu salzig?",
      "",
    ]);
  });
});

describe("the tester area", () => {
  test("wrong data without a note asks for one; the field stops at 1000 characters; Escape closes it", async () => {
    const { backend } = await boot(REC);
    verdict("⚠ Falsche Angaben")?.click();
    // The dialog comes only after the save has been answered, because verdictTap() awaits
    // gReview() first; hence the wait.
    await vi.waitFor(() => expect(note()).not.toBeNull());
    expect(backend.of("gusto_review")[0].body).toMatchObject({ verdict: "wrong", note: "" });
    const field = note() as HTMLTextAreaElement;
    // 998 letters and two emoji are exactly 1000 characters but 1002 UTF-16 units, so a limit
    // counted in units would cut this text.
    field.value = `${"a".repeat(998)}👍👍`;
    // Assigning the value fires no event, so the test sends it. The handler redraws synchronously,
    // and the counter can be checked at once.
    field.dispatchEvent(new Event("input"));
    expect(note()?.value).toBe(`${"a".repeat(998)}👍👍`);
    expect(document.querySelector("#gRevDlg .gCounter")?.textContent).toBe("1000 / 1000");
    expect(document.querySelector("#gRevDlg .dbtn.thin")?.textContent).toBe("Nachricht zu lang? Als E-Mail senden");
    // Escape closes it wherever the focus is
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect((document.getElementById("gRevDlg") as HTMLElement).hidden).toBe(true);
  });

  test("the pressed verdict is withdrawn only after asking", async () => {
    // The recipe starts with the verdict that is tapped next, which leads to the question instead
    // of a save.
    const { backend } = await boot({ ...REC, review: { verdict: "ok", note: "" } });
    verdict("✓ Validiert")?.click();
    const dlg = document.getElementById("dlg") as HTMLElement;
    expect(dlg.textContent).toContain("Die Prüfung „Validiert“ zurücknehmen?");
    [...dlg.querySelectorAll("button")].find((b) => b.textContent === "Ja, zurücknehmen")?.click();
    // The request is sent by the callback of the confirming button, so exactly one is expected,
    // and only now.
    await vi.waitFor(() => expect(backend.of("gusto_review")).toHaveLength(1));
    expect(backend.of("gusto_review")[0].body).toMatchObject({ verdict: "", note: "" });
  });

  test("not a tester after all: the area goes without a word", async () => {
    // The stored account still says tester while the server refuses every request; the area is
    // therefore drawn first and has to go after the answer.
    await boot(REC, () => ({ ok: false, error: "not_tester", message: "Nur für Tester." }));
    expect(area()).not.toBeNull();
    verdict("✓ Validiert")?.click();
    await vi.waitFor(() => expect(area()).toBeNull());
    // This refusal is not passed to kNote(), so no message dialog opens.
    expect((document.getElementById("dlg") as HTMLElement).hidden).toBe(true);
  });

  test("an empty remark deletes it: the note section goes and the message says so", async () => {
    // The remark is there twice, as the recipe's field and as a note section. Deleting must remove
    // both and leave the heading alone.
    const rec: RecipeAnswer = {
      recipe: {
        code: "r1",
        editorial_note: { label: "Bemerkung", text: "<i>alt</i>" },
        sections: [
          { type: "heading", text: "Zubereitung" },
          { type: "text", style: "note", label: "Bemerkung", text: "<i>alt</i>" },
        ],
      },
    };
    const { G } = await boot(rec, () => ({ ok: true, editorial_note: null }));
    // The tags show up in the text content, which proves that the remark is rendered as text and
    // not as markup.
    expect(document.querySelector("#gRec .gNote")?.textContent).toContain("<i>alt</i>");
    const ed = document.getElementById("gEdNote") as HTMLTextAreaElement;
    ed.value = "";
    // The event stores the empty text as the draft; without it gNoteSave() would send the old
    // remark again.
    ed.dispatchEvent(new Event("input"));
    [...document.querySelectorAll<HTMLButtonElement>("#gRec button")]
      .find((b) => b.textContent?.trim() === "Bemerkung speichern")
      ?.click();
    await vi.waitFor(() => expect(document.querySelector("#gRec .gMsg")?.textContent).toBe("Bemerkung gelöscht."));
    expect(document.querySelector("#gRec .gNote")).toBeNull();
    expect(G.rec?.recipe.sections).toEqual([{ type: "heading", text: "Zubereitung" }]);
  });
});
