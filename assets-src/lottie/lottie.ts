// A small builder for Lottie JSON (the bodymovin format that lottie-web 5
// plays): shape layers only, so the files stay a few kilobytes.

/** A path outline: vertices with their in and out tangents. */
export interface PathData {
  readonly c: boolean;
  readonly v: readonly (readonly number[])[];
  readonly i: readonly (readonly number[])[];
  readonly o: readonly (readonly number[])[];
}

export type Value = number | readonly number[];

export interface Keyframe {
  readonly t: number;
  readonly s: readonly number[];
  readonly i?: { readonly x: readonly number[]; readonly y: readonly number[] };
  readonly o?: { readonly x: readonly number[]; readonly y: readonly number[] };
}

export type Property =
  { readonly a: 0; readonly k: Value | PathData } | { readonly a: 1; readonly k: readonly Keyframe[] };

/** A frame and the value reached there. */
export type Key = readonly [frame: number, value: Value];

export type Shape = Readonly<Record<string, unknown>> & { readonly ty: string };

export interface Layer {
  readonly ddd: 0;
  readonly ind: number;
  readonly ty: 4;
  readonly nm: string;
  readonly sr: 1;
  readonly ks: Readonly<Record<string, Property>>;
  readonly ao: 0;
  readonly shapes: readonly Shape[];
  readonly ip: number;
  readonly op: number;
  readonly st: 0;
  readonly bm: 0;
}

export interface Animation {
  readonly v: string;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly nm: string;
  readonly ddd: 0;
  readonly assets: readonly never[];
  readonly layers: readonly Layer[];
}

const asArray = (value: Value): readonly number[] => (typeof value === "number" ? [value] : value);

/** Hex colour to Lottie's 0..1 RGBA. */
const rgb = (hex: string): readonly number[] => {
  const n = Number.parseInt(hex.replace("#", ""), 16);
  const channel = (shift: number) => Math.round((((n >> shift) & 255) / 255) * 1000) / 1000;
  return [channel(16), channel(8), channel(0), 1];
};

export const fixed = (k: Value | PathData): Property => ({ a: 0, k });

// Smooth in and out, the usual ease of hand-made animations.
const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/** An animated property through the given keys, eased between each pair. */
export function animated(keys: readonly Key[]): Property {
  return {
    a: 1,
    k: keys.map(([t, value], index) =>
      index === keys.length - 1 ? { t, s: asArray(value) } : { t, s: asArray(value), ...EASE },
    ),
  };
}

const lerp = (a: readonly number[], b: readonly number[], f: number): number[] =>
  a.map((x, i) => Math.round((x + ((b[i] ?? x) - x) * f) * 100) / 100);

function valueAt(keys: readonly Key[], frame: number): readonly number[] {
  const after = keys.findIndex(([t]) => t >= frame);
  if (after <= 0) return asArray((keys[after === -1 ? keys.length - 1 : 0] as Key)[1]);
  const [t0, v0] = keys[after - 1] as Key;
  const [t1, v1] = keys[after] as Key;
  return lerp(asArray(v0), asArray(v1), (frame - t0) / (t1 - t0));
}

/**
 * The keys of one loop of `period` frames, started `shift` frames late, so
 * that several copies of one motion run out of step and still loop seamlessly.
 * The keys must span 0..period and end where they start.
 */
export function shifted(keys: readonly Key[], shift: number, period: number): Key[] {
  const cut = (((period - shift) % period) + period) % period;
  if (cut === 0) return [...keys];
  const at = valueAt(keys, cut);
  const moved = (range: readonly Key[], by: number): Key[] => range.map(([t, v]) => [t + by, v]);
  return [
    [0, at],
    ...moved(
      keys.filter(([t]) => t > cut && t < period),
      -cut,
    ),
    ...moved(
      keys.filter(([t]) => t < cut),
      period - cut,
    ),
    [period, at],
  ];
}

export const ellipse = (x: number, y: number, w: number, h = w): Shape => ({
  ty: "el",
  p: fixed([x, y]),
  s: fixed([w, h]),
});

/** Straight segments through the points; closed unless told otherwise. */
export const polygon = (points: readonly (readonly [number, number])[], closed = true): Shape => {
  const zeros = points.map(() => [0, 0]);
  return { ty: "sh", ks: fixed({ c: closed, v: points, i: zeros, o: zeros }) };
};

export const fill = (hex: string): Shape => ({ ty: "fl", c: fixed(rgb(hex)), o: fixed(100), r: 1 });

export const stroke = (hex: string, width: number): Shape => ({
  ty: "st",
  c: fixed(rgb(hex)),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

interface Transform {
  readonly position?: Property;
  readonly anchor?: Property;
  readonly scale?: Property;
  readonly rotation?: Property;
  readonly opacity?: Property;
}

function transformOf(t: Transform): Record<string, Property> {
  return {
    p: t.position ?? fixed([0, 0]),
    a: t.anchor ?? fixed([0, 0]),
    s: t.scale ?? fixed([100, 100]),
    r: t.rotation ?? fixed(0),
    o: t.opacity ?? fixed(100),
  };
}

/** Shapes drawn together, with their own transform (pivot at `anchor`). */
export const group = (name: string, items: readonly Shape[], transform: Transform = {}): Shape => ({
  ty: "gr",
  nm: name,
  it: [...items, { ty: "tr", ...transformOf(transform), sk: fixed(0), sa: fixed(0) }],
});

export interface Scene {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  readonly fps?: number;
  /** Listed top first, as a designer sees them. */
  readonly layers: readonly { readonly name: string; readonly shapes: readonly Shape[] }[];
}

// Layers stay put; everything that moves is a group transform.
const LAYER_AT_REST = {
  p: fixed([0, 0, 0]),
  a: fixed([0, 0, 0]),
  s: fixed([100, 100, 100]),
  r: fixed(0),
  o: fixed(100),
};

/** An animation of one loop. */
export function animation(scene: Scene): Animation {
  const { frames } = scene;
  return {
    v: "5.7.4",
    fr: scene.fps ?? 30,
    ip: 0,
    op: frames,
    w: scene.width,
    h: scene.height,
    nm: scene.name,
    ddd: 0,
    assets: [],
    layers: scene.layers.map((layer, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: LAYER_AT_REST,
      ao: 0,
      shapes: layer.shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    })),
  };
}
