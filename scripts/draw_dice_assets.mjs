// Draws the dice-cup pictures: the cup, its base, the two die bodies and the six
// faces. Each picture is written as an SVG source under assets-src/dice/ and
// rasterised to public/assets/images/touzi/.
//
//   node scripts/draw_dice_assets.mjs
//
// The die pictures share one pixel unit: the page lays each face picture over a
// body picture with fixed moves and rotations about the face's centre, so the
// body's faces below are drawn exactly where those transforms put the faces.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC_DIR = join(ROOT, 'assets-src', 'dice');
const OUT_DIR = join(ROOT, 'public', 'assets', 'images', 'touzi');

// Sizes the page lays out with (src/pages/rolldice/dice_tables.ts).
const FACE = 340;
const CORNER_BODY = { width: 440, height: 480 };
const FRONT_BODY = { width: 390, height: 450 };
const CUP = { width: 300, height: 297 }; // design units, drawn at 2×
const BASE = { width: 371, height: 98 };
const DESIGN_SCALE = 2;

/** The square inside a face picture that carries the pips; the rest is clear. */
const PIP_AREA = 190;

const fmt = (n) => Number(n.toFixed(2));
const pts = (list) => list.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');

function svgDoc(width, height, body, viewBox = `0 0 ${width} ${height}`, scale = 1) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}

// ------------------------------------------------------------------ faces

// Pip centres on a unit square, by face value. Two and three run corner to corner.
const PIP_LAYOUT = {
  1: [[0.5, 0.5]],
  2: [
    [0.78, 0.22],
    [0.22, 0.78],
  ],
  3: [
    [0.78, 0.22],
    [0.5, 0.5],
    [0.22, 0.78],
  ],
  4: [
    [0.26, 0.26],
    [0.74, 0.26],
    [0.26, 0.74],
    [0.74, 0.74],
  ],
  5: [
    [0.22, 0.22],
    [0.78, 0.22],
    [0.5, 0.5],
    [0.22, 0.78],
    [0.78, 0.78],
  ],
  6: [
    [0.27, 0.2],
    [0.73, 0.2],
    [0.27, 0.5],
    [0.73, 0.5],
    [0.27, 0.8],
    [0.73, 0.8],
  ],
};

// Red one and four, dark blue-black for the rest, as on the dice of drinking games.
const PIP_INK = {
  red: { light: '#f0535a', mid: '#c8141f', dark: '#6e070c' },
  black: { light: '#4a4d5c', mid: '#1d1f29', dark: '#08080c' },
};

function pipDefs() {
  return Object.entries(PIP_INK)
    .map(
      ([name, c]) => `  <radialGradient id="pip-${name}" cx="0.58" cy="0.62" r="0.62" fx="0.64" fy="0.7">
    <stop offset="0" stop-color="${c.light}"/>
    <stop offset="0.55" stop-color="${c.mid}"/>
    <stop offset="1" stop-color="${c.dark}"/>
  </radialGradient>`,
    )
    .join('\n');
}

/** An engraved pip: a shaded hollow with a lit lower-right lip and a shadowed upper-left one. */
function pip(cx, cy, r, ink) {
  const lip = r * 0.09;
  return `  <g>
    <circle cx="${fmt(cx - lip)}" cy="${fmt(cy - lip)}" r="${fmt(r * 1.04)}" fill="#6b5a3e" opacity="0.45"/>
    <circle cx="${fmt(cx + lip)}" cy="${fmt(cy + lip)}" r="${fmt(r * 1.04)}" fill="#fffdf6" opacity="0.9"/>
    <circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="url(#pip-${ink})"/>
  </g>`;
}

function faceSvg(value) {
  const origin = (FACE - PIP_AREA) / 2;
  const ink = value === 1 || value === 4 ? 'red' : 'black';
  const r = value === 1 ? PIP_AREA * 0.21 : PIP_AREA * 0.105;
  const pips = PIP_LAYOUT[value].map(([u, v]) => pip(origin + u * PIP_AREA, origin + v * PIP_AREA, r, ink));
  if (value === 1) {
    // The big one carries a carved ring.
    const c = FACE / 2;
    pips.push(
      `  <circle cx="${c}" cy="${c}" r="${fmt(r * 0.66)}" fill="none" stroke="#7d0810" stroke-width="${fmt(r * 0.08)}" opacity="0.55"/>`,
    );
    pips.push(`  <circle cx="${c}" cy="${c}" r="${fmt(r * 0.3)}" fill="#e8353d" opacity="0.6"/>`);
  }
  return svgDoc(FACE, FACE, `<defs>\n${pipDefs()}\n</defs>\n${pips.join('\n')}`);
}

// ------------------------------------------------------------------ die bodies

const IVORY = {
  top: ['#fffcf3', '#f3ead6'],
  left: ['#efe5cf', '#d9ccae'],
  right: ['#d8caa9', '#b9a983'],
  edge: '#f7f0de',
  outline: '#8c7c5c',
};

function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Pulls a polygon's corners toward its centroid by `t` (0..1). */
function shrink(poly, t) {
  const c = poly.reduce((s, p) => [s[0] + p[0] / poly.length, s[1] + p[1] / poly.length], [0, 0]);
  return poly.map((p) => mix(p, c, t));
}

function linear(id, [x1, y1], [x2, y2], stops) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `  <linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${fmt(x1)}" y1="${fmt(y1)}" x2="${fmt(x2)}" y2="${fmt(y2)}">${s}</linearGradient>`;
}

/** A face of the body: rounded by a stroke of its own fill. */
function facePoly(poly, fill, round) {
  return `  <polygon points="${pts(poly)}" fill="${fill}" stroke="${fill}" stroke-width="${round}" stroke-linejoin="round"/>`;
}

/**
 * Corner view. The top face is a diamond and the two side faces hang from its
 * lower edges; their centres sit under the face pictures' centres.
 */
function cornerBodySvg() {
  const half = FACE / 2;
  const [cx, cy] = [half + 50, half - 33]; // centre of the top face picture
  const d = 261; // the face's edge: side-face centres fall under the side pictures
  const hw = d / Math.SQRT2; // half the diamond's width
  const hh = d / 2; // half its height
  const side = 196; // the vertical edges
  const T = [cx, cy - hh];
  const R = [cx + hw, cy];
  const B = [cx, cy + hh];
  const L = [cx - hw, cy];
  const R2 = [R[0], R[1] + side];
  const B2 = [B[0], B[1] + side];
  const L2 = [L[0], L[1] + side];
  const hull = [T, R, R2, B2, L2, L];
  const top = shrink([T, R, B, L], 0.05);
  const left = shrink([L, B, B2, L2], 0.06);
  const right = shrink([B, R, R2, B2], 0.06);
  const defs = [
    linear('top', T, B, [
      [0, IVORY.top[0]],
      [1, IVORY.top[1]],
    ]),
    linear('left', L, B2, [
      [0, IVORY.left[0]],
      [1, IVORY.left[1]],
    ]),
    linear('right', B, R2, [
      [0, IVORY.right[0]],
      [1, IVORY.right[1]],
    ]),
    linear('edge', L, R, [
      [0, '#efe4c9'],
      [0.5, '#fbf6e8'],
      [1, '#cdbd98'],
    ]),
    `  <radialGradient id="gloss" cx="${fmt(cx - 40)}" cy="${fmt(cy - 30)}" r="120" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    '  <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="7"/></filter>',
    '  <filter id="blur2" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2.5"/></filter>',
  ];
  const shadow = [L2, B2, R2, [R2[0], R2[1] - 60], [L2[0], L2[1] - 60]].map(([x, y]) => [x + 8, y + 6]);
  const body = [
    `<defs>\n${defs.join('\n')}\n</defs>`,
    `  <polygon points="${pts(shadow)}" fill="#2a1a08" opacity="0.38" filter="url(#soft)"/>`,
    `  <polygon points="${pts(hull)}" fill="url(#edge)" stroke="${IVORY.outline}" stroke-width="14" stroke-linejoin="round"/>`,
    `  <polygon points="${pts(hull)}" fill="url(#edge)" stroke="url(#edge)" stroke-width="10" stroke-linejoin="round"/>`,
    facePoly(left, 'url(#left)', 26),
    facePoly(right, 'url(#right)', 26),
    facePoly(top, 'url(#top)', 26),
    // Light catching the two upper front edges and the vertical one.
    `  <polyline points="${pts([mix(L, B, 0.06), B, mix(B, R, 0.94)])}" fill="none" stroke="#fffef8" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="0.9" filter="url(#blur2)"/>`,
    `  <line x1="${fmt(B[0])}" y1="${fmt(B[1] + 10)}" x2="${fmt(B2[0])}" y2="${fmt(B2[1] - 14)}" stroke="#fffaf0" stroke-width="5" stroke-linecap="round" opacity="0.55" filter="url(#blur2)"/>`,
    `  <polygon points="${pts(top)}" fill="url(#gloss)"/>`,
  ];
  return svgDoc(CORNER_BODY.width, CORNER_BODY.height, body.join('\n'));
}

/**
 * Front view, seen from above the front edge: the top face over the front face.
 * The far edges are drawn a touch narrower than the near one, which is enough
 * to read as depth while the face pictures stay inside both faces.
 */
function frontBodySvg() {
  const half = FACE / 2;
  const cx = half + 25;
  const topCy = half - 33; // the front face picture's centre lands at topCy + 198
  const w = 281;
  const topH = 216;
  const frontH = 180;
  const seam = topCy + topH / 2; // where the two faces meet
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const y0 = seam - topH;
  const y2 = seam + frontH;
  const farIn = w * 0.035;
  const baseIn = w * 0.012;
  const T0 = [x0 + farIn, y0];
  const T1 = [x1 - farIn, y0];
  const S0 = [x0, seam];
  const S1 = [x1, seam];
  const F0 = [x0 + baseIn, y2];
  const F1 = [x1 - baseIn, y2];
  const hull = [T0, T1, S1, F1, F0, S0];
  const top = shrink([T0, T1, S1, S0], 0.045);
  const front = shrink([S0, S1, F1, F0], 0.05);
  const defs = [
    linear(
      'top',
      [0, y0],
      [0, seam],
      [
        [0, '#efe6d0'],
        [0.6, IVORY.top[0]],
        [1, '#f8f2e2'],
      ],
    ),
    linear(
      'front',
      [0, seam],
      [0, y2],
      [
        [0, '#ebdfc5'],
        [1, '#cbbb97'],
      ],
    ),
    linear(
      'shade',
      [x0, 0],
      [x1, 0],
      [
        [0, '#3a2a10', 0.16],
        [0.22, '#3a2a10', 0],
        [0.78, '#3a2a10', 0],
        [1, '#3a2a10', 0.2],
      ],
    ),
    linear(
      'edge',
      [0, y0],
      [0, y2],
      [
        [0, '#e6dabd'],
        [0.5, '#fffcf2'],
        [1, '#c2b18c'],
      ],
    ),
    `  <radialGradient id="gloss" cx="${fmt(cx - 60)}" cy="${fmt(y0 + 60)}" r="130" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity="0.7"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    '  <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>',
    '  <filter id="blur2" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2.5"/></filter>',
  ];
  const body = [
    `<defs>\n${defs.join('\n')}\n</defs>`,
    `  <ellipse cx="${fmt(cx + 6)}" cy="${fmt(y2 + 4)}" rx="${fmt(w / 2 + 6)}" ry="15" fill="#2a1a08" opacity="0.45" filter="url(#soft)"/>`,
    `  <polygon points="${pts(hull)}" fill="url(#edge)" stroke="${IVORY.outline}" stroke-width="24" stroke-linejoin="round"/>`,
    `  <polygon points="${pts(hull)}" fill="url(#edge)" stroke="url(#edge)" stroke-width="20" stroke-linejoin="round"/>`,
    facePoly(top, 'url(#top)', 26),
    facePoly(front, 'url(#front)', 26),
    `  <polygon points="${pts(hull)}" fill="url(#shade)" stroke="url(#shade)" stroke-width="20" stroke-linejoin="round"/>`,
    // The rounded edge between the two faces catches the light.
    `  <line x1="${fmt(x0 + 14)}" y1="${fmt(seam)}" x2="${fmt(x1 - 14)}" y2="${fmt(seam)}" stroke="#fffef8" stroke-width="7" stroke-linecap="round" opacity="0.9" filter="url(#blur2)"/>`,
    `  <polygon points="${pts(top)}" fill="url(#gloss)"/>`,
  ];
  return svgDoc(FRONT_BODY.width, FRONT_BODY.height, body.join('\n'));
}

// ------------------------------------------------------------------ cup

/**
 * A lacquered cup standing upside down: a knob, a domed shoulder and a flaring
 * body with a gilt rim. Its rim spans nearly the whole picture so that the dice
 * under it stay hidden.
 */
function cupSvg() {
  const { width: W, height: H } = CUP;
  const rimCy = 268;
  const rimRx = 140;
  const rimRy = 29;
  const cx = W / 2;
  const body = `M ${cx - rimRx} ${rimCy} L 40 102 C 44 62 96 38 ${cx} 36 C 204 38 256 62 260 102 L ${cx + rimRx} ${rimCy} A ${rimRx} ${rimRy} 0 0 1 ${cx - rimRx} ${rimCy} Z`;
  // The lower edge of a band round the body, as the front half of an ellipse.
  const band = (cy, rx, ry) => `M ${cx - rx} ${cy} A ${rx} ${ry} 0 0 0 ${cx + rx} ${cy}`;
  const defs = `<defs>
  <clipPath id="cup"><path d="${body}"/></clipPath>
  <linearGradient id="lacquer" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#2b0305"/><stop offset="0.14" stop-color="#7c0c11"/>
    <stop offset="0.32" stop-color="#c9231f"/><stop offset="0.45" stop-color="#b3191b"/>
    <stop offset="0.75" stop-color="#6a0a0e"/><stop offset="1" stop-color="#200203"/>
  </linearGradient>
  <radialGradient id="dome" cx="0.4" cy="0.05" r="0.6"><stop offset="0" stop-color="#ff8a72" stop-opacity="0.55"/><stop offset="1" stop-color="#ff8a72" stop-opacity="0"/></radialGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#6b4a12"/><stop offset="0.22" stop-color="#d9a93c"/>
    <stop offset="0.34" stop-color="#fff0b0"/><stop offset="0.5" stop-color="#d29d31"/>
    <stop offset="0.82" stop-color="#8a6017"/><stop offset="1" stop-color="#4a320a"/>
  </linearGradient>
  <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.75"/><stop offset="0.55" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>
  <filter id="blur3" x="-50%" y="-10%" width="200%" height="120%"><feGaussianBlur stdDeviation="3"/></filter>
  <filter id="blur1" x="-50%" y="-10%" width="200%" height="120%"><feGaussianBlur stdDeviation="1.2"/></filter>
</defs>`;
  const parts = [
    defs,
    `<path d="${body}" fill="url(#lacquer)"/>`,
    `<g clip-path="url(#cup)">`,
    `  <ellipse cx="${cx - 20}" cy="60" rx="120" ry="60" fill="url(#dome)"/>`,
    // Gilt rim and two fine gilt lines, each following the body's curve.
    `  <path d="M 0 ${rimCy - 20} ${band(rimCy - 20, rimRx + 20, rimRy).slice(1)} L ${W} ${H} L 0 ${H} Z" fill="url(#gold)"/>`,
    `  <path d="${band(rimCy - 20, rimRx + 20, rimRy)}" fill="none" stroke="#3a0406" stroke-width="2" opacity="0.6"/>`,
    `  <path d="${band(rimCy - 36, rimRx + 14, rimRy)}" fill="none" stroke="url(#gold)" stroke-width="3"/>`,
    `  <path d="${band(108, 112, 22)}" fill="none" stroke="url(#gold)" stroke-width="4"/>`,
    `  <path d="${band(116, 114, 22)}" fill="none" stroke="url(#gold)" stroke-width="1.5"/>`,
    // A row of gilt studs round the waist.
    ...[-0.8, -0.55, -0.28, 0, 0.28, 0.55, 0.8].map((t) => {
      const x = cx + t * 108;
      const y = 176 + Math.sqrt(1 - t * t) * 24;
      return `  <circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(5.2 * Math.sqrt(1 - t * t * 0.8))}" fill="url(#gold)" stroke="#4a2a06" stroke-width="0.8"/>`;
    }),
    // Highlights of the glossy lacquer.
    `  <path d="M 66 112 C 70 90 82 74 96 66 L 104 70 C 92 82 84 98 82 118 L 64 248 L 52 248 Z" fill="url(#gloss)" filter="url(#blur3)"/>`,
    `  <path d="M 228 120 L 246 240" stroke="#ffd7cc" stroke-width="4" stroke-linecap="round" opacity="0.28" filter="url(#blur3)"/>`,
    `  <ellipse cx="118" cy="56" rx="22" ry="7" fill="#fff" opacity="0.45" transform="rotate(-24 118 56)" filter="url(#blur1)"/>`,
    `</g>`,
    `<path d="${body}" fill="none" stroke="#1a0102" stroke-width="1.5" opacity="0.7"/>`,
    // The knob.
    `<ellipse cx="${cx}" cy="38" rx="30" ry="7" fill="url(#gold)" stroke="#4a2a06" stroke-width="1"/>`,
    `<path d="M ${cx - 20} 37 C ${cx - 22} 18 ${cx - 12} 6 ${cx} 6 C ${cx + 12} 6 ${cx + 22} 18 ${cx + 20} 37 Z" fill="url(#gold)" stroke="#4a2a06" stroke-width="1"/>`,
    `<ellipse cx="${cx - 7}" cy="16" rx="5" ry="7" fill="#fffbe0" opacity="0.8" filter="url(#blur1)"/>`,
  ];
  return svgDoc(W, H, parts.join('\n'), `0 0 ${W} ${H}`, DESIGN_SCALE);
}

// ------------------------------------------------------------------ base

/** A round wooden tray with a green felt inlay, seen from above the front. */
function baseSvg() {
  const { width: W, height: H } = BASE;
  const cx = W / 2;
  const top = { cy: 44, rx: 178, ry: 38 };
  const depth = 14;
  const felt = { cy: 45, rx: 160, ry: 31 };
  const defs = `<defs>
  <linearGradient id="side" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#3b1d0c"/><stop offset="0.3" stop-color="#7a431f"/>
    <stop offset="0.5" stop-color="#8d5127"/><stop offset="0.8" stop-color="#5a2e13"/><stop offset="1" stop-color="#2c1407"/>
  </linearGradient>
  <radialGradient id="rim" cx="0.42" cy="0.3" r="0.75">
    <stop offset="0" stop-color="#c98a4e"/><stop offset="0.7" stop-color="#9a5a2c"/><stop offset="1" stop-color="#6b3918"/>
  </radialGradient>
  <radialGradient id="felt" cx="0.45" cy="0.4" r="0.7">
    <stop offset="0" stop-color="#2f8a57"/><stop offset="0.75" stop-color="#1c6b3f"/><stop offset="1" stop-color="#0f4426"/>
  </radialGradient>
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.008 0.35" numOctaves="3" seed="7" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.16  0 0 0 0 0.07  0 0 0 0 0.02  0 0 0 2.2 -0.9"/>
    <feComposite in2="SourceGraphic" operator="in"/>
  </filter>
  <filter id="fuzz" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="3" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0.08  0 0 0 0 0.03  0 0 0 0.6 -0.15"/>
    <feComposite in2="SourceGraphic" operator="in"/>
  </filter>
  <filter id="soft" x="-10%" y="-50%" width="120%" height="200%"><feGaussianBlur stdDeviation="2"/></filter>
  <filter id="inner" x="-10%" y="-20%" width="120%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>
  <clipPath id="feltClip"><ellipse cx="${cx}" cy="${felt.cy}" rx="${felt.rx}" ry="${felt.ry}"/></clipPath>
</defs>`;
  const sidePath = `M ${cx - top.rx} ${top.cy} A ${top.rx} ${top.ry} 0 0 0 ${cx + top.rx} ${top.cy} L ${cx + top.rx} ${top.cy + depth} A ${top.rx} ${top.ry} 0 0 1 ${cx - top.rx} ${top.cy + depth} Z`;
  const parts = [
    defs,
    `<ellipse cx="${cx + 3}" cy="${top.cy + depth + 4}" rx="${top.rx}" ry="${top.ry}" fill="#2a1606" opacity="0.35" filter="url(#soft)"/>`,
    `<path d="${sidePath}" fill="url(#side)"/>`,
    `<path d="${sidePath}" fill="#fff" filter="url(#grain)" opacity="0.5"/>`,
    `<ellipse cx="${cx}" cy="${top.cy}" rx="${top.rx}" ry="${top.ry}" fill="url(#rim)"/>`,
    `<ellipse cx="${cx}" cy="${top.cy}" rx="${top.rx}" ry="${top.ry}" fill="#fff" filter="url(#grain)" opacity="0.45"/>`,
    `<ellipse cx="${cx}" cy="${top.cy}" rx="${top.rx - 1}" ry="${top.ry - 1}" fill="none" stroke="#f2c48e" stroke-width="1.2" opacity="0.6"/>`,
    // The felt sits a little below the rim: a dark lip along its far edge.
    `<ellipse cx="${cx}" cy="${felt.cy - 1}" rx="${felt.rx + 2}" ry="${felt.ry + 2}" fill="#3a1d0a"/>`,
    `<ellipse cx="${cx}" cy="${felt.cy}" rx="${felt.rx}" ry="${felt.ry}" fill="url(#felt)"/>`,
    `<ellipse cx="${cx}" cy="${felt.cy}" rx="${felt.rx}" ry="${felt.ry}" fill="#fff" filter="url(#fuzz)"/>`,
    `<g clip-path="url(#feltClip)"><ellipse cx="${cx}" cy="${felt.cy - 6}" rx="${felt.rx + 4}" ry="${felt.ry + 2}" fill="none" stroke="#04180c" stroke-width="7" opacity="0.55" filter="url(#inner)"/></g>`,
    `<path d="M ${cx - top.rx + 6} ${top.cy + 4} A ${top.rx - 6} ${top.ry - 4} 0 0 0 ${cx + top.rx - 6} ${top.cy + 4}" fill="none" stroke="#ffd9a8" stroke-width="1.4" opacity="0.55"/>`,
  ];
  return svgDoc(W, H, parts.join('\n'), `0 0 ${W} ${H}`, DESIGN_SCALE);
}

// ------------------------------------------------------------------ output

const FACE_NAMES = ['', 'one', 'two', 'three', 'four', 'five', 'six'];

const pictures = [
  ['zhong1', cupSvg()],
  ['zhong2', baseSvg()],
  ['touzi1', cornerBodySvg()],
  ['touzi2', frontBodySvg()],
  ...[1, 2, 3, 4, 5, 6].map((v) => [FACE_NAMES[v], faceSvg(v)]),
];

mkdirSync(SRC_DIR, { recursive: true });
mkdirSync(OUT_DIR, { recursive: true });
for (const [name, svg] of pictures) {
  writeFileSync(join(SRC_DIR, `${name}.svg`), svg);
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(OUT_DIR, `${name}.png`), png);
  console.log(`${name}.png  ${png.length} bytes`);
}
