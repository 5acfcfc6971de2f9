// The layer list as the radar reads it: the answer of weather_layers turned into typed records once,
// with the questions asked of a layer.

export type LegendPair = [value: number, color: string];

export interface Band {
  name: string;
  from: number;
  to: number;
  color: string;
}

export interface LayFrame {
  /** the image address as given; checked before use */
  url: string;
  /** south, west, north, east; null unless four numbers */
  bounds: [number, number, number, number] | null;
  time: string;
  to: string;
}

export interface Layer {
  code: string;
  name: string;
  state: string;
  unit: string;
  legend: LegendPair[];
  groups: Band[];
  frames: LayFrame[];
}

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function frame(f: unknown): LayFrame | null {
  if (!isRec(f)) return null;
  const b = list(f.bounds);
  return {
    url: str(f.url),
    bounds: b.length === 4 && b.every(num) ? (b as LayFrame["bounds"]) : null,
    time: str(f.time),
    to: str(f.to),
  };
}

export function readLayer(l: Rec & { code: string }): Layer {
  return {
    code: l.code,
    name: str(l.name) || l.code,
    state: str(l.state),
    unit: str(l.unit),
    legend: list(l.legend)
      .filter((p): p is [number, unknown] => Array.isArray(p) && p.length >= 2 && num(p[0]))
      .map(([v, c]) => [v, str(c)]),
    groups: list(l.groups)
      .filter(isRec)
      .filter((g) => num(g.from) && num(g.to))
      .map((g) => ({ name: str(g.name), from: g.from as number, to: g.to as number, color: str(g.color) })),
    frames: list(l.frames)
      .map(frame)
      .filter((f): f is LayFrame => f !== null),
  };
}

/** The layers of an answer; entries without a text code are left out. */
export function readLayers(answer: unknown): Layer[] {
  return list(isRec(answer) ? answer.layers : null)
    .filter((l): l is Rec & { code: string } => isRec(l) && typeof l.code === "string" && l.code !== "")
    .map(readLayer);
}

export function layUsable(l: Layer | null | undefined): l is Layer {
  return !!l && l.state === "active" && l.frames.length > 0;
}

/** The frame valid now: started and not yet ended; else the first. */
export function frameNow(frames: readonly LayFrame[], now = Date.now()): number {
  const i = frames.findIndex((f) => {
    const t = Date.parse(f.time);
    const to = f.to ? Date.parse(f.to) : Number.NaN;
    return t <= now && (Number.isNaN(to) || to > now);
  });
  return Math.max(0, i);
}
