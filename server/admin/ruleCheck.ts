// Checks before a rule set is published: the page's own validation with its reason, a number that devices
// may already hold, and warnings for a set that devices would leave unused.
import pkg from "../../package.json";
import { BUILTIN_GROUP_KEYS } from "../../web/common/ruleset/groups";
import type { RuleSet } from "../../web/common/ruleset/ruleset";
import { setNum, setProblem, vLess } from "../../web/common/ruleset/valid";
// The built-in set is a data file of the page; only its number is read here.
import BUILTIN from "../../web/rating/rules.json";
import { AdminError } from "./common";

export interface PublishedSet {
  no: string;
  withdrawn: number | null;
}

export interface Checked {
  set: RuleSet;
  warnings: string[];
}

/** The set to publish, or an AdminError with the reason; `published` are every set published before. */
export function ruleSetCheck(set: unknown, published: readonly PublishedSet[], app = pkg.version): Checked {
  const why = setProblem(set, BUILTIN_GROUP_KEYS);
  if (why)
    throw new AdminError(`Der Regelsatz ist ungültig (${why}); die App würde ihn verwerfen. Nichts veröffentlicht.`);
  const s = set as RuleSet;
  const n = setNum(s.no);
  const same = published.find((p) => setNum(p.no) === n);
  if (same) {
    throw new AdminError(
      `Die Nummer ${s.no} ist schon vergeben (Regelsatz ${same.no}). Geräte mit dieser Nummer bekämen die Änderung nie; bitte eine neue Nummer wählen.`,
    );
  }
  const warnings: string[] = [];
  if (s.min_app !== undefined && vLess(app, s.min_app)) {
    warnings.push(
      `Achtung: min_app ${s.min_app} liegt über der App-Version ${app}; diese Geräte verwenden den Regelsatz nicht.`,
    );
  }
  if (n <= setNum(BUILTIN.no)) {
    warnings.push(
      `Achtung: ${s.no} ist nicht neuer als der eingebaute Regelsatz ${BUILTIN.no}; die Geräte bleiben beim eingebauten.`,
    );
  }
  const live = published.filter((p) => p.withdrawn === null).sort((a, b) => setNum(b.no) - setNum(a.no))[0];
  if (live && setNum(live.no) > n) {
    warnings.push(`Achtung: Der veröffentlichte Regelsatz ${live.no} ist neuer und wird weiter ausgeliefert.`);
  }
  return { set: s, warnings };
}
