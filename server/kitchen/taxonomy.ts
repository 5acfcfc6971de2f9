// The kitchen's taxonomy: cuisines and recipe groups as trees, home areas, and the feature groups
// (diet, allergens, things to leave out, style, equipment). Written in server/data/recipes/taxonomy.json.
import type { TagGroup, TreeNode } from "../../web/common/kitchen";
import taxonomyJson from "../data/recipes/taxonomy.json";

export interface Taxonomy {
  cuisines: TreeNode[];
  mains: TreeNode[];
  areas: TreeNode[];
  groups: TagGroup[];
  cuisine: Map<string, TreeNode>;
  main: Map<string, TreeNode>;
  area: Map<string, TreeNode>;
  /** tag code → the key of its feature group */
  tagGroup: Map<string, string>;
  /** tag code → its name */
  tagName: Map<string, string>;
  /** the cuisines that stand for a country: those the top areas hang under */
  countries: Set<string>;
}

function byCode(list: TreeNode[]): Map<string, TreeNode> {
  return new Map(list.map((n) => [n.code, n]));
}

/** Every parent is known and no node is its own ancestor; otherwise the file is refused. */
function checkTree(name: string, list: TreeNode[], roots: Map<string, TreeNode>): void {
  const own = byCode(list);
  for (const n of list) {
    let p = n.parent;
    for (let depth = 0; p; depth++) {
      const up = own.get(p);
      if (!up) {
        if (!roots.has(p)) throw new Error(`taxonomy.json, ${name} ${n.code}: unbekannte Oberkategorie ${p}`);
        break;
      }
      if (depth > list.length) throw new Error(`taxonomy.json, ${name} ${n.code}: Kreis in der Baumstruktur`);
      p = up.parent;
    }
  }
}

export function readTaxonomy(v: typeof taxonomyJson): Taxonomy {
  const cuisines = v.cuisines;
  const mains = v.mains;
  const areas = v.areas;
  const groups = v.groups as TagGroup[];
  const cuisine = byCode(cuisines);
  checkTree("cuisines", cuisines, new Map());
  checkTree("mains", mains, new Map());
  // a top area hangs under its country's cuisine
  checkTree("areas", areas, cuisine);
  const tagGroup = new Map<string, string>();
  const tagName = new Map<string, string>();
  for (const g of groups) {
    for (const t of g.tags) {
      if (tagGroup.has(t.code)) throw new Error(`taxonomy.json: Merkmal ${t.code} kommt zweimal vor`);
      tagGroup.set(t.code, g.key);
      tagName.set(t.code, t.name);
    }
  }
  const countries = new Set(areas.map((a) => a.parent).filter((p) => cuisine.has(p)));
  return {
    cuisines,
    mains,
    areas,
    groups,
    cuisine,
    main: byCode(mains),
    area: byCode(areas),
    tagGroup,
    tagName,
    countries,
  };
}

export const TAXONOMY: Taxonomy = readTaxonomy(taxonomyJson);

/** The node and all its ancestors' codes, nearest first. */
export function lineage(map: Map<string, TreeNode>, code: string): string[] {
  const out: string[] = [];
  for (let c = code; c && map.has(c) && !out.includes(c); c = map.get(c)?.parent ?? "") out.push(c);
  return out;
}

/** The country a cuisine belongs to, or null for one above the countries. */
export function countryOf(tax: Taxonomy, cuisine: string): string | null {
  return lineage(tax.cuisine, cuisine).find((c) => tax.countries.has(c)) ?? null;
}
