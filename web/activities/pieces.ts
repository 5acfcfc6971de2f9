// Pieces of the activities view that the archive and the region feed fill: the region box and the archive.

export { histRender, regRender, regSeed, regSelBlock } from "../region/index";
