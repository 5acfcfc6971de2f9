// German keyword tables that tie a recipe's diet labels and its pork tag to what it is made of and what its
// texts say. Most words are found inside compounds too ("Rindsuppe", "Schweineschmalz"), short ones only at
// a word's start; look-alikes are taken out of the text first ("Kokosmilch", "speckige Erdäpfel").

/** One kind of food a label rules out: its name in the refusal, what finds it, and look-alikes that are fine. */
interface Kind {
  name: string;
  find: RegExp;
  unless?: RegExp;
}

const kind = (name: string, find: string, unless?: string): Kind => ({
  name,
  find: new RegExp(find, "iu"),
  unless: unless ? new RegExp(unless, "giu") : undefined,
});

// A word start: no letter before (JavaScript's \b does not know umlauts).
const S = "(?<!\\p{L})";

/** Lard in all its forms; clarified butter and goose fat only look like it. */
const LARD: Kind = kind("Schmalz", "schmalz|grammel", "butterschmalz|gänseschmalz|entenschmalz");

const PORK: Kind = kind(
  "Schweinefleisch",
  "schwein|speck|schinken|selch|geselcht|ripperl|rippchen|pancetta|guanciale|prosciutto|chorizo|salami|" +
    "kabanossi|leberkäse|blutwurst|bratwurst|krainer|würstel|mortadella|lardo|surfleisch|kaiserfleisch",
  "speckig|palatschinke",
);

const MEAT: Kind = kind(
  "Fleisch",
  `fleisch|wurst|${S}(rind(?!e(?!r))|kalb|lamm|reh|gams|hirsch|beuschel|kutteln|leber|nieren|pute|enten?(?!\\p{L}))|` +
    "faschier|knochen|hendl|huhn|hühner|hähn|truthahn|entenbrust|entenkeule|gans|gänse|geflügel|wachtel|tafelspitz",
  "fruchtfleisch|kürbisfleisch|kokosfleisch|fleischparadeiser|fleischtomate|hühnerei|wachtelei",
);

const FISH: Kind = kind(
  "Fisch oder Meeresfrüchte",
  `fisch|forelle|saibling|zander|karpfen|hecht|${S}wels(?!ch)|lachs|sardell|sardine|anchovi|makrele|hering|` +
    "kabeljau|dorsch|garnele|shrimp|scampi|muschel|calamar|oktopus|krake|krebs|hummer|kaviar|worcester",
);

const SUET: Kind = kind("Talg oder Nierenfett", "talg|nierenfett|rindsfett");
const GELATINE: Kind = kind("Gelatine", "gelatine");
const MEAT_STOCK: Kind = kind(
  "Fleisch- oder Fischsuppe",
  "(rinds?|kalbs?|hühner|geflügel|wild|lamm|fleisch|braten|fisch|krebs)(suppe|fond|brühe|bouillon)|suppenwürfel",
);

const DAIRY: Kind = kind(
  "Milchprodukt",
  "milch|obers(?!eite|chale)|rahm(?!en)|butter|käse|topfen|joghurt|jogurt|mascarpone|parmesan|pecorino|feta|" +
    "mozzarella|ricotta|burrata|halloumi|gorgonzola|camembert|kefir|molke|ghee|crème fraîche|schmand|sahne",
  "kokosmilch|hafermilch|mandelmilch|sojamilch|reismilch|kokosobers|haferobers|sojaobers|haferrahm|sojarahm|" +
    "erdnussbutter|mandelbutter|kakaobutter|butternuss|butterbohne|sojajoghurt|kokosjoghurt|haferjoghurt|leberkäse|" +
    "(pflanzlich|vegan)\\p{L}* \\p{L}+|butterweich",
);

const EGG: Kind = kind(
  "Ei",
  `${S}(ei|eier|eiern)(?!\\p{L})|dotter|eiklar|eigelb|eiweiß|eischnee|eiernockerl|eierspeis|spiegelei|rührei|mayonnaise`,
);
const HONEY: Kind = kind("Honig", "honig");

const GLUTEN: Kind = kind(
  "Weizen, Roggen, Gerste oder Dinkel",
  "weizen|roggen|gerste|graupen|dinkel|grünkern|kamut|einkorn|bulgur|couscous|seitan|mehl|grieß|brösel|panko|" +
    "paniert|nudel|fleckerl|pasta|spaghetti|penne|rigatoni|fusilli|linguine|tagliatelle|lasagne|ravioli|gnocchi|" +
    "spätzle|nockerl|knödel|brot|semmel|weckerl|brezen|baguette|toast|crouton|biskotten|biskuit|strudelteig|" +
    `blätterteig|mürbteig|germteig|${S}bier|malzbier|sojasauce|hafer`,
  "buchweizen|maismehl|reismehl|kichererbsenmehl|kastanienmehl|mandelmehl|hirsemehl|erdäpfelmehl|" +
    "kartoffelmehl|mehlig|zerbrösel|maisgrieß|hirsegrieß|reisgrieß|reisnudel|glasnudel|nudelminze|" +
    "glutenfrei\\p{L}* \\p{L}+",
);

/** What each diet label rules out. */
const RULED_OUT: Record<string, Kind[]> = {
  vegetarian: [MEAT, PORK, LARD, FISH, SUET, GELATINE, MEAT_STOCK],
  vegan: [MEAT, PORK, LARD, FISH, SUET, GELATINE, MEAT_STOCK, DAIRY, EGG, HONEY],
  gluten_free: [GLUTEN],
  lactose_free: [DAIRY],
};

const LABEL_NAME: Record<string, string> = {
  vegetarian: "vegetarisch",
  vegan: "vegan",
  gluten_free: "glutenfrei",
  lactose_free: "laktosefrei",
};

/** The word of the text in which the kind is found, or null. */
function found(k: Kind, text: string): string | null {
  const rest = k.unless ? text.replace(k.unless, " ") : text;
  const m = k.find.exec(rest);
  if (!m) return null;
  const before = rest.slice(0, m.index).match(/\p{L}*$/u)?.[0] ?? "";
  const after = rest.slice(m.index).match(/^\p{L}*/u)?.[0] ?? m[0];
  return before + after;
}

/** The kinds of food in a text that one of these labels rules out, as "vegan, aber Ei („Dotter“)". */
export function dietClashes(labels: readonly string[], text: string): string[] {
  const out: string[] = [];
  for (const label of labels) {
    for (const k of RULED_OUT[label] ?? []) {
      const word = found(k, text);
      if (word !== null) out.push(`${LABEL_NAME[label]}, aber ${k.name} („${word}“)`);
    }
  }
  return out;
}

/** True when a text names pork in any form, lard included. */
export function namesPork(text: string): boolean {
  return found(PORK, text) !== null || found(LARD, text) !== null;
}
