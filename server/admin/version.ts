// The operator's commands for the version document the host app checks for updates.
import { parseArgs } from "node:util";
import type { Store } from "../db/open";
import { VERSION_DOC, type VersionDoc, versionProblem } from "../web/version";
import { AdminError } from "./common";

export const VERSION_USAGE = `  version show
  version set --version V [--date JJJJ-MM-TT] [--url https://…] [--page https://…]
              [--min-version V] [--notes T]     ersetzt das ganze Dokument
  version clear`;

export async function version(store: Store, cmd: string | undefined, args: string[]): Promise<string> {
  switch (cmd) {
    case "show":
      // Prints the stored JSON text as it is, without parsing it.
      return (await store.documents.get(VERSION_DOC)) ?? "(keines)";
    case "set": {
      const { values: v } = parseArgs({
        args,
        options: {
          version: { type: "string" },
          date: { type: "string" },
          url: { type: "string" },
          page: { type: "string" },
          "min-version": { type: "string" },
          notes: { type: "string" },
        },
      });
      if (!v.version) throw new AdminError(`--version fehlt.\n\n${VERSION_USAGE}`);
      // Built from the options alone, with nothing merged in from the stored document, so a field
      // left out now is gone afterwards. An empty --min-version counts as none and becomes null,
      // whereas date, url and page are left off entirely when empty.
      const doc: VersionDoc = { version: v.version, min_version: v["min-version"] || null };
      if (v.date) doc.date = v.date;
      if (v.url) doc.url = v.url;
      if (v.page) doc.page = v.page;
      // Present even without --notes, then as an empty string; a typed \n becomes a line break.
      doc.notes = (v.notes ?? "").replace(/\\n/g, "\n");
      // Checks the finished document before it is written, so a refused one leaves the published
      // version in place.
      const problem = versionProblem(doc);
      if (problem) throw new AdminError(problem);
      await store.documents.put(VERSION_DOC, JSON.stringify(doc));
      return `Version ${doc.version} veröffentlicht.`;
    }
    case "clear":
      return (await store.documents.remove(VERSION_DOC)) ? "Versionsdokument entfernt." : "(keines)";
    default:
      throw new AdminError(VERSION_USAGE);
  }
}
