// The app's animations, built as Lottie documents of shape layers only (no images, no expressions),
// so that the light SVG player draws them. scripts/render_assets.ts writes them to public/assets/jsons/.

type Value = number | number[];
/**
 * One keyframe: at frame `t` the property has the value `s`. `curve` describes the stretch from
 * this key to the next, so it has no effect on the last key.
 */
interface Key {
  t: number;
  s: Value;
  /** 'hold' keeps the value until the next key; 'linear' and 'ease' interpolate. */
  curve?: 'linear' | 'ease' | 'hold';
}

/**
 * Wraps a constant as a Lottie property; `a: 0` marks it as not animated.
 */
const still = (k: Value) => ({ a: 0, k });

/**
 * Turns keys into an animated Lottie property. The keys must already be in time order, since
 * nothing here sorts them.
 */
function animated(keys: readonly Key[]) {
  return {
    a: 1,
    k: keys.map((key, index) => {
      const s = Array.isArray(key.s) ? key.s : [key.s];
      // The last key starts no stretch, so it carries neither easing handles nor a hold flag.
      if (index === keys.length - 1) return { t: key.t, s };
      // A hold followed by a second key at the same `t` makes the value jump back, which is how
      // the wind lines restart.
      if (key.curve === 'hold') return { t: key.t, s, h: 1 };
      // Without a curve the stretch is linear: its handles sit at (0, 0) and (1, 1), a straight
      // line.
      const ease = key.curve === 'ease';
      return {
        t: key.t,
        s,
        o: { x: [ease ? 0.42 : 0], y: [0] },
        i: { x: [ease ? 0.58 : 1], y: [1] },
      };
    }),
  };
}

/**
 * Expects `#` and six hex digits, and scales each channel to 0..1: `#ff7b00` gives [1, 0.482, 0,
 * 1]. Alpha stays 1 because opacity is a separate property of fills and strokes.
 */
function rgba(hex: string): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

type Point = [number, number];

/** Turns an absolute SVG path made of M, L, Q, C and Z into a Lottie bezier shape. */
export function bezier(d: string) {
  // Splits the path into command letters and plain decimal numbers; spaces and commas fall away.
  // Exponent notation is not understood.
  const tokens = d.match(/[MLQCZ]|-?\d*\.?\d+/g) ?? [];
  // `v`, `inT` and `outT` run in parallel, one entry per vertex, and must grow and shrink
  // together. Tangents are stored relative to their vertex, not as absolute points.
  const v: Point[] = [];
  const inT: Point[] = [];
  const outT: Point[] = [];
  let closed = false;
  let index = 0;
  const num = () => Number(tokens[index++]);
  const point = (): Point => [num(), num()];
  const last = (): Point => v[v.length - 1] ?? [0, 0];
  const addCurve = (c1: Point, c2: Point, to: Point) => {
    const from = last();
    // The outgoing handle belongs to the curve's start vertex, so it must be set before `to` is
    // pushed and becomes the last one.
    outT[v.length - 1] = [c1[0] - from[0], c1[1] - from[1]];
    v.push(to);
    inT.push([c2[0] - to[0], c2[1] - to[1]]);
    outT.push([0, 0]);
  };
  while (index < tokens.length) {
    const command = tokens[index++];
    if (command === 'M' || command === 'L') {
      v.push(point());
      inT.push([0, 0]);
      outT.push([0, 0]);
    } else if (command === 'Q') {
      const q = point();
      const to = point();
      const from = last();
      // A quadratic curve becomes an equal cubic by moving two thirds of the way from each end to
      // the control point. For `L8,46 Q10,38 22,36`, c1 is about (9.33, 40.67) and c2 about (14,
      // 37.33).
      const c1: Point = [
        from[0] + (2 / 3) * (q[0] - from[0]),
        from[1] + (2 / 3) * (q[1] - from[1]),
      ];
      const c2: Point = [to[0] + (2 / 3) * (q[0] - to[0]), to[1] + (2 / 3) * (q[1] - to[1])];
      addCurve(c1, c2, to);
    } else if (command === 'C') {
      // Arguments are evaluated left to right, so the three points are read in path order.
      addCurve(point(), point(), point());
    } else if (command === 'Z') {
      closed = true;
    } else {
      // Also reached by a coordinate pair without its own letter: `L1,2 3,4` fails on `3`.
      throw new Error(`Unsupported path command ${String(command)} in ${d}`);
    }
  }
  const first = v[0];
  const end = last();
  // A path that returns to its start before Z would hold that vertex twice. The duplicate is
  // dropped after its incoming handle moves to the first vertex: `carBody` ends with `Q8,68 8,62
  // Z`, so the vertex at (8, 62) receives the handle (0, 4).
  if (closed && v.length > 1 && first && end[0] === first[0] && end[1] === first[1]) {
    inT[0] = inT[inT.length - 1] ?? [0, 0];
    v.pop();
    inT.pop();
    outT.pop();
  }
  return { c: closed, v, i: inT, o: outT };
}

/**
 * Starting at -90 degrees puts the first corner at the top, as y grows downwards: radius 100 with
 * six sides begins `M0,-100 L86.6,-50`.
 */
function polygon(cx: number, cy: number, radius: number, sides: number, startDeg = -90) {
  const points = Array.from({ length: sides }, (_, k) => {
    const angle = ((startDeg + (360 / sides) * k) * Math.PI) / 180;
    // Rounding also keeps tiny cosine remainders from printing in exponent form, which `bezier`
    // would misread.
    const x = Math.round((cx + radius * Math.cos(angle)) * 100) / 100;
    const y = Math.round((cy + radius * Math.sin(angle)) * 100) / 100;
    return `${k === 0 ? 'M' : 'L'}${x},${y}`;
  });
  return `${points.join(' ')} Z`;
}

interface TransformInput {
  p?: Point;
  a?: Point;
  s?: Point;
  r?: number;
  o?: number;
}

/**
 * The defaults change nothing: no shift or turn, with scale and opacity at 100 percent.
 */
const groupTransform = ({
  p = [0, 0],
  a = [0, 0],
  s = [100, 100],
  r = 0,
  o = 100,
}: TransformInput) => ({
  ty: 'tr',
  p: still(p),
  a: still(a),
  s: still(s),
  r: still(r),
  o: still(o),
  sk: still(0),
  sa: still(0),
});

type Shape = Record<string, unknown>;

/**
 * The transform goes last in the group's items. A `ty` key tells a finished transform from plain
 * input, which `groupTransform` completes.
 */
const group = (nm: string, items: Shape[], transform: TransformInput | Shape = {}): Shape => ({
  ty: 'gr',
  nm,
  it: [...items, 'ty' in transform ? transform : groupTransform(transform as TransformInput)],
});
/**
 * The cast only satisfies the type of `still`, which passes the bezier object through unchanged.
 */
const path = (d: string): Shape => ({ ty: 'sh', ks: still(bezier(d) as unknown as number[]) });
/**
 * Takes the top left corner, while Lottie stores the centre: `rect(186, 41, 12, 7, 3)` is centred
 * on (192, 44.5).
 */
const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({
  ty: 'rc',
  d: 1,
  p: still([x + w / 2, y + h / 2]),
  s: still([w, h]),
  r: still(r),
});
const circle = (cx: number, cy: number, r: number): Shape => ({
  ty: 'el',
  d: 1,
  p: still([cx, cy]),
  s: still([2 * r, 2 * r]),
});
const fill = (hex: string, opacity = 100): Shape => ({
  ty: 'fl',
  c: still(rgba(hex)),
  o: still(opacity),
  r: 1,
});
const stroke = (hex: string, width: number, opacity = 100): Shape => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

interface LayerInput {
  ind: number;
  nm: string;
  shapes: Shape[];
  ip: number;
  op: number;
  parent?: number;
  p?: ReturnType<typeof still> | ReturnType<typeof animated>;
  s?: number;
  r?: ReturnType<typeof still> | ReturnType<typeof animated>;
  o?: ReturnType<typeof still> | ReturnType<typeof animated>;
}

/**
 * Position, rotation and opacity come as ready properties, but `s` is a plain percentage for both
 * axes. The anchor stays at the origin, so a layer turns and scales about the (0, 0) of its own
 * shapes.
 */
function layer({ ind, nm, shapes, ip, op, parent, p, s = 100, r, o }: LayerInput) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ...(parent === undefined ? {} : { parent }),
    ks: {
      o: o ?? still(100),
      r: r ?? still(0),
      p: p ?? still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([s, s, 100]),
    },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * `op` counts frames at 30 per second, so 60 frames last two seconds.
 */
function composition(nm: string, w: number, h: number, op: number, layers: unknown[]) {
  return { v: '5.7.0', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers };
}

// The car of design/assets/car_side.svg, in its 206 by 86 frame; the wheels turn about (0, 0).
const carBody =
  'M8,62 L8,46 Q10,38 22,36 L56,32 L80,13 Q86,8 95,8 L136,8 Q145,8 151,14 L172,32 L188,36 Q198,39 198,49 L198,62 Q198,68 192,68 L14,68 Q8,68 8,62 Z';
const wheelCentres: readonly Point[] = [
  [52, 68],
  [156, 68],
];

/**
 * Earlier groups are drawn over later ones, so the lights and windows must come before the body.
 */
function carShapes(colour: string): Shape[] {
  return [
    group('front light', [rect(186, 41, 12, 7, 3), fill('#ffd166')]),
    group('rear light', [rect(8, 41, 9, 7, 3), fill('#ff7b00')]),
    group('windows', [
      path('M88,16 L66,32 L113,32 L113,16 Z'),
      path('M120,16 L120,32 L162,32 L146,18 Q144,16 140,16 Z'),
      fill('#e9f2f2'),
    ]),
    group('line', [path('M30,48 L180,48'), stroke('#02474e', 3, 45)]),
    group('body', [path(carBody), fill(colour)]),
  ];
}

const wheelShapes = (): Shape[] => [
  group('hub', [circle(0, 0, 3), fill('#263238')]),
  group('spokes', [rect(-8, -1.75, 16, 3.5, 1), rect(-1.75, -8, 3.5, 16, 1), fill('#78909c')]),
  group('rim', [circle(0, 0, 9), fill('#cfd8dc')]),
  group('tyre', [circle(0, 0, 17), fill('#263238')]),
];

/** One car crossing the road, with turning wheels parented to its body. */
function movingCarLayers(
  firstInd: number,
  colour: string,
  ip: number,
  op: number,
  position: ReturnType<typeof animated> | ReturnType<typeof still>,
  scale: number,
  wheelTurn: ReturnType<typeof animated>,
) {
  // A car takes three consecutive indexes: two wheels, then the body. As children of the body, the
  // wheels keep car-frame positions and inherit its movement and scale.
  const bodyInd = firstInd + 2;
  return [
    ...wheelCentres.map(([x, y], k) =>
      layer({
        ind: firstInd + k,
        nm: `wheel ${k + 1}`,
        parent: bodyInd,
        shapes: wheelShapes(),
        ip,
        op,
        p: still([x, y, 0]),
        r: wheelTurn,
      }),
    ),
    layer({ ind: bodyInd, nm: 'car', shapes: carShapes(colour), ip, op, p: position, s: scale }),
  ];
}

/** A car driving on the spot: the body rocks, the wheels turn, the road and the air go by. */
function movingCar() {
  const op = 60;
  const scale = 130;
  const origin: Point = [66, 46];
  // Maps a car-frame point to the canvas: wheel centre (52, 68) lands on (133.6, 134.4). These
  // wheels have no parent, so they stay on the road while the body rocks.
  const at = ([x, y]: Point): number[] => [
    origin[0] + (x * scale) / 100,
    origin[1] + (y * scale) / 100,
    0,
  ];
  const turn = animated([
    { t: 0, s: 0, curve: 'linear' },
    { t: op, s: 720 },
  ]);
  // Seven keys, ten frames apart, lift the body by 3 at each odd key. The last equals the first,
  // so the loop closes smoothly.
  const rock = animated(
    Array.from({ length: op / 10 + 1 }, (_, k) => ({
      t: k * 10,
      s: [origin[0], origin[1] - (k % 2 === 1 ? 3 : 0), 0],
      curve: 'ease' as const,
    })),
  );
  // The marks repeat every 40 and slide by 240, six whole steps, so the loop's end matches its
  // start. The last one ends at 662, or 422 after the slide, still past the 400 wide canvas.
  const dashes = Array.from({ length: 17 }, (_, k) => rect(k * 40, 166, 22, 4, 2));
  // Three passes of 20 frames each slide the line left by 30 while it fades out. `delay` only
  // keeps the layer indexes apart; the lines move in step.
  const wind = (y: number, x: number, length: number, delay: number) =>
    layer({
      ind: 10 + delay,
      nm: 'wind',
      ip: 0,
      op,
      shapes: [group('line', [path(`M${x},${y} L${x + length},${y}`), stroke('#98dad9', 5)])],
      p: animated([
        { t: 0, s: [0, 0, 0], curve: 'linear' },
        { t: 20, s: [-30, 0, 0], curve: 'hold' },
        { t: 20, s: [0, 0, 0], curve: 'linear' },
        { t: 40, s: [-30, 0, 0], curve: 'hold' },
        { t: 40, s: [0, 0, 0], curve: 'linear' },
        { t: 60, s: [-30, 0, 0] },
      ]),
      o: animated([
        { t: 0, s: 100, curve: 'linear' },
        { t: 20, s: 0, curve: 'hold' },
        { t: 20, s: 100, curve: 'linear' },
        { t: 40, s: 0, curve: 'hold' },
        { t: 40, s: 100, curve: 'linear' },
        { t: 60, s: 0 },
      ]),
    });
  // Layers are listed from front to back. The shadow is a circle of radius 1 stretched to
  // half-axes of 130 and 8.
  return composition('Moving car', 400, 220, op, [
    ...wheelCentres.map((centre, k) =>
      layer({
        ind: 1 + k,
        nm: `wheel ${k + 1}`,
        shapes: wheelShapes(),
        ip: 0,
        op,
        p: still(at(centre)),
        s: scale,
        r: turn,
      }),
    ),
    layer({ ind: 3, nm: 'car', shapes: carShapes('#21797d'), ip: 0, op, p: rock, s: scale }),
    wind(74, 14, 40, 0),
    wind(104, 0, 56, 1),
    wind(132, 20, 30, 2),
    layer({
      ind: 4,
      nm: 'shadow',
      ip: 0,
      op,
      shapes: [
        group('shadow', [circle(0, 0, 1), fill('#02474e', 18)], { p: [200, 156], s: [13000, 800] }),
      ],
    }),
    layer({
      ind: 5,
      nm: 'road marks',
      ip: 0,
      op,
      shapes: [group('dashes', [...dashes, fill('#ffffff', 80)])],
      p: animated([
        { t: 0, s: [0, 0, 0], curve: 'linear' },
        { t: op, s: [-240, 0, 0] },
      ]),
    }),
    layer({
      ind: 6,
      nm: 'road',
      ip: 0,
      op,
      shapes: [group('road', [rect(-10, 156, 420, 24, 12), fill('#02474e')])],
    }),
  ]);
}

/** Cars of changing colours driving one after another across a road. */
function changingCars() {
  const op = 135;
  const crossing = 90;
  // At 80 percent scale the car lies wholly left of the canvas at -180 and wholly right of it at
  // 420.
  const from = -180;
  const to = 420;
  const y = 82;
  const scale = 80;
  // Ten whole turns, so the wheels match at the loop's seam. All cars share this one object.
  const turn = animated([
    { t: 0, s: 0, curve: 'linear' },
    { t: op, s: 3600 },
  ]);
  // Extends to any frame, so a crossing can be cut in pieces: a start of 90 at frame 135 and a
  // start of -45 at frame 0 both give 120.
  const xAt = (start: number, t: number) => from + ((t - start) / crossing) * (to - from);
  const drive = (start: number, t0: number, t1: number) =>
    animated([
      { t: t0, s: [xAt(start, t0), y, 0], curve: 'linear' },
      { t: t1, s: [xAt(start, t1), y, 0] },
    ]);
  const colours = ['#21797d', '#ff7b00', '#2b6ec1'];
  const layers: unknown[] = [];
  colours.forEach((colour, k) => {
    // Starts fall at 0, 45 and 90; the second car ends exactly at 135 and needs no split.
    const start = k * (op / colours.length);
    const end = start + crossing;
    const ind = 1 + layers.length;
    if (end <= op) {
      layers.push(
        ...movingCarLayers(ind, colour, start, end, drive(start, start, end), scale, turn),
      );
    } else {
      // The crossing runs past the loop's end: its last part is shown at the loop's start.
      layers.push(...movingCarLayers(ind, colour, start, op, drive(start, start, op), scale, turn));
      // The third car would end at frame 180, so this piece runs from 0 to 45 with its start moved
      // back by a whole loop. It takes the next three indexes.
      layers.push(
        ...movingCarLayers(
          ind + 3,
          colour,
          0,
          end - op,
          drive(start - op, 0, end - op),
          scale,
          turn,
        ),
      );
    }
  });
  const dashes = Array.from({ length: 11 }, (_, k) => rect(8 + k * 40, 161, 22, 4, 2));
  layers.push(
    layer({
      ind: 50,
      nm: 'road',
      ip: 0,
      op,
      shapes: [
        group('dashes', [...dashes, fill('#ffffff', 80)]),
        group('road', [rect(-10, 150, 420, 26, 13), fill('#02474e')]),
      ],
    }),
  );
  return composition('Changing cars', 400, 200, op, layers);
}

/** Three hexagons, faint, each with a bright stretch of line running round it. */
function hexagonLines() {
  const op = 120;
  const centre = 114;
  // The sign of `turn` sets the runner's direction, and a full 360 brings the trim offset back to
  // its starting angle.
  const rings = [
    { radius: 100, colour: '#2b6ec1', width: 4, turn: 360 },
    { radius: 78, colour: '#00aead', width: 4, turn: -360 },
    { radius: 56, colour: '#21797d', width: 5, turn: 360 },
  ];
  // Each runner shows 28 percent of its outline, with offsets starting 120 degrees apart. The trim
  // stands between path and stroke so that it cuts the path before it is drawn. Hexagons are built
  // around (0, 0), so the middle ring's layer turns about its centre.
  const layers = rings.map(({ radius, colour, width, turn }, k) =>
    layer({
      ind: k + 1,
      nm: `hexagon ${k + 1}`,
      ip: 0,
      op,
      shapes: [
        group('runner', [
          path(polygon(0, 0, radius, 6)),
          {
            ty: 'tm',
            s: still(0),
            e: still(28),
            o: animated([
              { t: 0, s: k * 120, curve: 'linear' },
              { t: op, s: k * 120 + turn },
            ]),
            m: 1,
          },
          stroke(colour, width),
        ]),
        group('line', [path(polygon(0, 0, radius, 6)), stroke(colour, width / 2, 30)]),
      ],
      p: still([centre, centre, 0]),
      r:
        k === 1
          ? animated([
              { t: 0, s: 0, curve: 'linear' },
              { t: op, s: -60 },
            ])
          : still(0),
    }),
  );
  return composition('Hexagon lines', 228, 228, op, layers);
}

/** The animations by their path under public/. */
export function lottieArt(): Record<string, unknown> {
  // Builds plain data afresh on each call.
  return {
    'assets/jsons/Moving_Car.json': movingCar(),
    'assets/jsons/ChangedCars_loading_animation.json': changingCars(),
    'assets/jsons/116180-hexagon-lines.json': hexagonLines(),
  };
}
