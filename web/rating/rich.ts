// The little formatting rating texts carry (explanations, the best window): **emphasis** and \n line breaks.
// Parsed into parts so that views draw them as plain text, never as markup.

export type RichPart = { text: string; em: boolean } | { br: true };

export function richParts(s: string): RichPart[] {
  const out: RichPart[] = [];
  s.split("\n").forEach((line, n) => {
    if (n > 0) out.push({ br: true });
    line.split("**").forEach((text, k) => {
      if (text) out.push({ text, em: k % 2 === 1 });
    });
  });
  return out;
}
