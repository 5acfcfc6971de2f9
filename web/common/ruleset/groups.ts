/** The keys of the built-in activity groups; a rule set may refer to these and to groups it defines. */
export const BUILTIN_GROUP_KEYS: readonly string[] = [
  "wellness",
  "bewegung",
  "genuss",
  "daheim",
  "tiere",
  "unterwegs",
  "wohl",
];
