// Draws the home screen's pictures: the logo (colour and white), the paper
// texture, the three tool pictures and the two small card icons.
// Each picture is an SVG built here, saved under assets-src/home/ and
// rasterised with resvg into public/assets/images/.
//
//   node scripts/draw_home_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Paths start from this script's own location, one level above its folder, so the output lands in
 * the same place whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src', 'home');
const outDir = join(root, 'public', 'assets', 'images');

// ---------------------------------------------------------------- helpers

const f = (n) => Number(n.toFixed(2));

/** Small deterministic generator so every run draws the same shapes. */
function rng(seed) {
  // The state is an unsigned 32-bit number held in the closure, so each call to rng starts an
  // independent sequence that depends on its seed alone.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53, lose
    // those low bits to rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before dividing by 2^32, so the result is at least 0 and
    // always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A closed smooth path through points (Catmull-Rom turned into cubic Béziers). */
function smoothClosedPath(points) {
  const n = points.length;
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    // Adding n before the remainder keeps the index from going negative: with 12 points and i = 0
    // it gives 11, while -1 % 12 would stay -1 and find no point.
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    // Each control point lies a sixth of the way along the chord between the neighbours of its own
    // end point. With p0 = (0,0), p1 = (6,0) and p2 = (12,6), c1 is (8,1). The next segment uses
    // the same chord on the other side of the shared point, so the curve passes through it without
    // a corner.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  // The last segment has already returned to points[0], so closing the path adds no visible
  // straight edge.
  return `${d} Z`;
}

/**
 * A pebble: an ellipse with a gently uneven outline and a flatter underside,
 * so stones sit on each other like a cairn.
 */
function pebblePath(cx, cy, rx, ry, rotDeg, seed, wobble = 0.05) {
  // Each pebble has its own generator, so changing one stone's seed leaves the others as they
  // were, and the same seed gives the same outline in both logos.
  const rand = rng(seed);
  const rot = (rotDeg * Math.PI) / 180;
  const pts = [];
  const n = 12;
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 2;
    // With the default wobble of 0.05, k runs from 0.95 to just under 1.05. The same k scales x
    // and y, so a point moves in or out along its own ray and the points stay in order around the
    // outline.
    const k = 1 + (rand() - 0.5) * 2 * wobble;
    const x = Math.cos(t) * rx * k;
    let y = Math.sin(t) * ry * k;
    // SVG's y axis points down, so positive y is the lower half. This happens before the rotation,
    // so the flat side tilts with the stone.
    if (y > 0) y *= 0.82; // flatter bottom
    pts.push([cx + x * Math.cos(rot) - y * Math.sin(rot), cy + x * Math.sin(rot) + y * Math.cos(rot)]);
  }
  return smoothClosedPath(pts);
}

/**
 * Degrees start at the right-hand side and run clockwise on screen because y grows downwards; -90
 * is the top.
 */
function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Builds a slice: centre, straight line to the first rim point, clockwise arc to the second, and
 * back. It needs toDeg greater than fromDeg and less than a full turn between them, because an arc
 * whose two ends coincide draws nothing.
 */
function sectorPath(cx, cy, r, fromDeg, toDeg) {
  const [x1, y1] = polar(cx, cy, r, fromDeg);
  const [x2, y2] = polar(cx, cy, r, toDeg);
  // Two arcs of the same radius and direction can join the end points, and this flag picks the
  // longer one for slices over 180 degrees. The wheel's 45 degree slices use 0.
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M${f(cx)},${f(cy)} L${f(x1)},${f(y1)} A${r},${r} 0 ${large} 1 ${f(x2)},${f(y2)} Z`;
}

/** Four-pointed sparkle centred on (cx, cy). */
function sparklePath(cx, cy, r) {
  // Sets how far the sides are pulled in towards the centre; a smaller factor gives thinner arms.
  // For r = 15, w is 4.2, so the control points lie 1.68 and 4.2 from the axes while the tips
  // reach 15.
  const w = r * 0.28;
  return (
    `M${cx},${cy - r} C${cx + w * 0.4},${cy - w} ${cx + w},${cy - w * 0.4} ${cx + r},${cy} ` +
    `C${cx + w},${cy + w * 0.4} ${cx + w * 0.4},${cy + w} ${cx},${cy + r} ` +
    `C${cx - w * 0.4},${cy + w} ${cx - w},${cy + w * 0.4} ${cx - r},${cy} ` +
    `C${cx - w},${cy - w * 0.4} ${cx - w * 0.4},${cy - w} ${cx},${cy - r} Z`
  );
}

// Digits as round-capped strokes in a 20×28 box centred on the origin, so the
// pictures need no font.
const DIGITS = {
  1: 'M-4,-8 L2,-13 L2,13 M-5,13 L9,13',
  2: 'M-8,-6 C-8,-15 8,-15 8,-6 C8,1 -8,5 -8,13 L8,13',
  3: 'M-7,-10 C-4,-14 8,-15 8,-6 C8,-1 3,0 -1,0 C4,0 9,2 9,7 C9,15 -5,15 -8,10',
  5: 'M7,-13 L-6,-13 L-7,-1 C-2,-4 9,-4 9,5 C9,15 -4,15 -8,10',
  6: 'M6,-13 C-3,-13 -8,-5 -8,4 C-8,11 -4,14 0,14 C5,14 8,10 8,5 C8,0 5,-3 0,-3 C-4,-3 -7,0 -8,3',
  7: 'M-8,-13 L8,-13 L-2,13',
  8: 'M0,-1 C-5,-1 -7,-4 -7,-7 C-7,-11 -4,-14 0,-14 C4,-14 7,-11 7,-7 C7,-4 5,-1 0,-1 C-6,-1 -8,3 -8,6 C-8,11 -4,14 0,14 C4,14 8,11 8,6 C8,3 6,-1 0,-1 Z',
  9: 'M8,-3 C7,0 4,3 0,3 C-5,3 -8,0 -8,-5 C-8,-10 -5,-14 0,-14 C5,-14 8,-10 8,-4 C8,5 3,13 -6,13',
};

/**
 * The transform scales the stroke along with the shape, so the width is divided by the scale
 * first: a width of 2.6 at scale 0.8 is written as 3.25 and painted as 2.6. DIGITS has no entry
 * for 0 or 4, so ch must be one of the other digits.
 */
function digitGlyph(ch, x, y, scale, color, width) {
  return `<path d="${DIGITS[ch]}" transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${color}" stroke-width="${width / scale}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ---------------------------------------------------------------- logo

const STONES = [
  // cx, cy, rx, ry, rotation, seed
  [128, 178, 76, 27, -2, 11],
  [121, 129, 54, 21, -7, 23],
  [134, 88, 33, 18, 9, 37],
];

/**
 * Fills are matched to STONES by index, so the caller passes three, starting with the bottom
 * stone. Later stones are painted over earlier ones, which makes the upper stones rest in front of
 * those below.
 */
function stonesMarkup(fills, highlight) {
  return STONES.map(([cx, cy, rx, ry, rot, seed], i) => {
    const body = `<path d="${pebblePath(cx, cy, rx, ry, rot, seed)}" fill="${fills[i]}"/>`;
    if (!highlight) return body;
    // The shine sits up and to the left of the stone's centre, in proportion to its size. For the
    // bottom stone this gives (99.12, 166.66), and the ellipse is then turned about that point, 8
    // degrees short of the stone's own rotation.
    const hx = cx - rx * 0.38;
    const hy = cy - ry * 0.42;
    return (
      body +
      `<ellipse cx="${f(hx)}" cy="${f(hy)}" rx="${f(rx * 0.34)}" ry="${f(ry * 0.22)}" transform="rotate(${rot - 8} ${f(hx)} ${f(hy)})" fill="#FFFFFF" opacity="0.55"/>`
    );
  }).join('\n  ');
}

/**
 * draw_icon_assets.mjs edits this markup as text. It cuts it at the closing defs tag and treats
 * every self-closing rect after that as background tile, stretching it to the full square. So keep
 * a single defs block ahead of the drawing, and build the mark itself from other elements.
 */
function logoSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F06C80"/>
      <stop offset="1" stop-color="#A93A55"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="s0" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF7EA"/><stop offset="1" stop-color="#EBCFA6"/>
    </linearGradient>
    <linearGradient id="s1" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE9E6"/><stop offset="1" stop-color="#F3B7B5"/>
    </linearGradient>
    <linearGradient id="s2" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F6DCC9"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="240" height="240" rx="58" fill="url(#tile)"/>
  <rect x="8" y="8" width="240" height="240" rx="58" fill="url(#glow)"/>
  <ellipse cx="128" cy="204" rx="80" ry="8" fill="#5A1526" opacity="0.28"/>
  ${stonesMarkup(['url(#s0)', 'url(#s1)', 'url(#s2)'], true)}
  <path d="${sparklePath(190, 68, 15)}" fill="#FFF3D6"/>
  <path d="${sparklePath(206, 96, 7)}" fill="#FFF3D6" opacity="0.8"/>
</svg>`;
}

// The white mark sits in a small circle on the red drawer header, so the stones
// are drawn larger to fill it.
function logoWhiteSvg() {
  // Moving the point (128,138) to the origin, scaling and moving it back enlarges the drawing
  // around that point. The small sparkle's right tip goes from x = 213 to 128 + 85 × 1.28 = 236.8,
  // still inside the 256 wide view; check the outer parts again if the scale grows.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <g transform="translate(128 138) scale(1.28) translate(-128 -138)">
  ${stonesMarkup(['#FFFFFF', '#FFFFFF', '#FFFFFF'], false)}
  <ellipse cx="128" cy="204" rx="80" ry="7" fill="#FFFFFF" opacity="0.35"/>
  <path d="${sparklePath(190, 68, 15)}" fill="#FFFFFF"/>
  <path d="${sparklePath(206, 96, 7)}" fill="#FFFFFF" opacity="0.8"/>
  </g>
</svg>`;
}

// ---------------------------------------------------------------- texture

// Paper fibres, specks and soft blotches scattered over the tile. Each mark is
// drawn again one tile away in every direction, so whatever crosses an edge
// comes back on the other side and the tile repeats without seams.
const TILE = 256;

/**
 * Nine copies are laid out in a 3 × 3 grid and the view box shows the middle cell. A mark reaching
 * from x = 250 to 262 is cut at 256, and the copy shifted by -256 shows the remainder from 0 to 6.
 * This holds for marks that stick out by less than one tile.
 */
function wrapped(markup) {
  let out = '';
  for (const dx of [-TILE, 0, TILE]) {
    for (const dy of [-TILE, 0, TILE]) out += `<g transform="translate(${dx} ${dy})">${markup}</g>`;
  }
  return out;
}

/**
 * There is no background rectangle, so the PNG stays transparent between the marks and lets the
 * colour behind it show through.
 */
function textureSvg() {
  // All three layers draw from this one sequence, in the order the code runs, including the order
  // of attributes inside a template. Adding, removing or moving a single draw changes every mark
  // that follows it.
  const rand = rng(2024);
  const between = (lo, hi) => lo + (hi - lo) * rand();
  let blotches = '';
  for (let i = 0; i < 46; i++) {
    // f rounds the opacity to two decimals, so here it comes out as 0.03, 0.04 or 0.05. Finer
    // steps in this range would be lost.
    blotches += `<ellipse cx="${f(between(0, TILE))}" cy="${f(between(0, TILE))}" rx="${f(between(10, 34))}" ry="${f(between(8, 26))}" fill="${rand() < 0.7 ? '#9A7444' : '#FFFFFF'}" fill-opacity="${f(between(0.025, 0.05))}"/>`;
  }
  let fibres = '';
  for (let i = 0; i < 320; i++) {
    const x = between(0, TILE);
    const y = between(0, TILE);
    const len = between(5, 20);
    const ang = between(0, Math.PI * 2);
    const bend = between(-4, 4);
    const x2 = x + Math.cos(ang) * len;
    const y2 = y + Math.sin(ang) * len;
    // The control point is the fibre's midpoint pushed sideways by bend. A quadratic curve goes
    // half-way to its control point, so a bend of 4 bows the fibre by 2 units.
    const mx = (x + x2) / 2 - Math.sin(ang) * bend;
    const my = (y + y2) / 2 + Math.cos(ang) * bend;
    // Decided before the markup because both the colour and the opacity range depend on it. Either
    // opacity branch takes one number from the sequence, so the choice doesn't shift later draws.
    const light = rand() < 0.35;
    fibres += `<path d="M${f(x)},${f(y)} Q${f(mx)},${f(my)} ${f(x2)},${f(y2)}" stroke="${light ? '#FFFFFF' : '#7E5E36'}" stroke-opacity="${f(light ? between(0.18, 0.32) : between(0.05, 0.11))}" stroke-width="${f(between(0.35, 0.9))}" fill="none" stroke-linecap="round"/>`;
  }
  let specks = '';
  for (let i = 0; i < 1100; i++) {
    specks += `<circle cx="${f(between(0, TILE))}" cy="${f(between(0, TILE))}" r="${f(between(0.25, 0.75))}" fill="#6E5030" fill-opacity="${f(between(0.05, 0.16))}"/>`;
  }
  // The blotches are blurred after wrapping, so their soft edges run on across the tile border.
  // Blurring a single tile first would let them fade out at the border and leave a visible seam.
  // The enlarged filter region keeps the blur from being cut off at the group's bounds.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">
  <defs>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="9"/></filter>
  </defs>
  <g filter="url(#soft)">${wrapped(blotches)}</g>
  ${wrapped(fibres)}
  ${wrapped(specks)}
</svg>`;
}

// ---------------------------------------------------------------- wheel

function wheelSvg() {
  const cx = 60;
  const cy = 62;
  const r = 44;
  const colors = ['#FFD34E', '#4FA3E0', '#FF8A3D', '#55C28A', '#FFFFFF', '#A07CE0', '#FF5C7A', '#33C5C5'];
  // Eight colours give 45 degrees each. Taking half a step off centres the first slice on the top,
  // from -112.5 to -67.5 degrees, directly under the pointer. The step follows the list, so adding
  // a colour keeps the slices even.
  const step = 360 / colors.length;
  const sectors = colors
    .map(
      (c, i) =>
        `<path d="${sectorPath(cx, cy, r, -90 + i * step - step / 2, -90 + (i + 1) * step - step / 2)}" fill="${c}"/>`,
    )
    .join('\n    ');
  // One line at the start of each slice is enough, since it is also the end of the slice before.
  // They are painted after the slices, which would otherwise cover them.
  const dividers = colors
    .map((_, i) => {
      const [x, y] = polar(cx, cy, r, -90 + i * step - step / 2);
      return `<line x1="${cx}" y1="${cy}" x2="${f(x)}" y2="${f(y)}" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="1.2"/>`;
    })
    .join('\n    ');
  // Sixteen bulbs at 22.5 degrees close the circle, alternating between two colours. Their centres
  // are at radius 49, so with a radius of 1.9 they fit on the dark rim between the white ring at
  // 45.5 and the outer edge at 53.
  const bulbs = Array.from({ length: 16 }, (_, i) => {
    const [x, y] = polar(cx, cy, r + 5, i * 22.5);
    return `<circle cx="${f(x)}" cy="${f(y)}" r="1.9" fill="${i % 2 ? '#FFF4C2' : '#FFD34E'}"/>`;
  }).join('\n    ');
  // Painting order matters: the shine goes over slices and bulbs but under the hub, and the
  // pointer comes last so that it overlaps the wheel. The pointer's coordinates are written out
  // rather than taken from cx, cy and r, so moving or resizing the wheel means adjusting them by
  // hand.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
  <defs>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#5A0E1A" flood-opacity="0.35"/>
    </filter>
    <radialGradient id="shine" cx="0.35" cy="0.3" r="0.75">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/>
      <stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5B2A3A"/><stop offset="1" stop-color="#3A1826"/>
    </linearGradient>
    <linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F2A516"/>
    </linearGradient>
  </defs>
  <g filter="url(#shadow)">
    <circle cx="${cx}" cy="${cy}" r="${r + 9}" fill="url(#rim)"/>
    <circle cx="${cx}" cy="${cy}" r="${r + 1.5}" fill="#FFFFFF"/>
    ${sectors}
    ${dividers}
    ${bulbs}
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#shine)"/>
    <circle cx="${cx}" cy="${cy}" r="10" fill="#FFFFFF"/>
    <circle cx="${cx}" cy="${cy}" r="7" fill="url(#pin)"/>
    <circle cx="${cx - 2}" cy="${cy - 2}" r="2" fill="#FFFFFF" opacity="0.8"/>
  </g>
  <g filter="url(#shadow)">
    <path d="M60,30 L51.5,12 C49,6.5 53.5,2 60,2 C66.5,2 71,6.5 68.5,12 Z" fill="url(#pin)" stroke="#C97F07" stroke-width="1.2" stroke-linejoin="round"/>
    <circle cx="60" cy="10" r="3" fill="#FFFFFF" opacity="0.9"/>
  </g>
</svg>`;
}

// ---------------------------------------------------------------- number balls

function ball(cx, cy, r, color, dark, digit) {
  // Gradient ids are shared across the whole SVG, so each ball takes its id from its digit. Two
  // balls with the same digit in one picture would clash and could end up with the same colours.
  const id = `b${digit}`;
  // The glyph is up to 28 units tall and scaled by r / 30, so on a ball of radius 24 it is about
  // 22.4 tall and fits the white disc, which is 24.96 across. The stroke grows with the ball too:
  // 2.6 at radius 24 and about 3.03 at 28.
  return `<defs>
    <radialGradient id="${id}" cx="0.35" cy="0.3" r="0.85">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.9"/>
      <stop offset="0.25" stop-color="${color}"/>
      <stop offset="1" stop-color="${dark}"/>
    </radialGradient>
  </defs>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>
  <circle cx="${cx}" cy="${cy}" r="${f(r * 0.52)}" fill="#FFFFFF"/>
  <circle cx="${cx}" cy="${cy}" r="${f(r * 0.52)}" fill="none" stroke="${dark}" stroke-opacity="0.25" stroke-width="0.8"/>
  ${digitGlyph(digit, cx, cy, r / 30, '#2F2F35', 2.6 * (r / 24))}
  <ellipse cx="${f(cx - r * 0.42)}" cy="${f(cy - r * 0.55)}" rx="${f(r * 0.22)}" ry="${f(r * 0.12)}" transform="rotate(-35 ${f(cx - r * 0.42)} ${f(cy - r * 0.55)})" fill="#FFFFFF" opacity="0.75"/>`;
}

/**
 * The upper ball overlaps both lower ones, so it is painted last. Each ball has its own filtered
 * group, which lets its shadow fall on the balls already painted.
 */
function numberSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
  <defs>
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="170%">
      <feDropShadow dx="0" dy="2.5" stdDeviation="2.5" flood-color="#0F2C4A" flood-opacity="0.35"/>
    </filter>
  </defs>
  <ellipse cx="60" cy="104" rx="46" ry="5" fill="#0F2C4A" opacity="0.22"/>
  <g filter="url(#shadow)">
    ${ball(34, 78, 24, '#FFC83D', '#E08A00', 7)}
  </g>
  <g filter="url(#shadow)">
    ${ball(86, 80, 22, '#5ED39A', '#1E8E5A', 3)}
  </g>
  <g filter="url(#shadow)">
    ${ball(60, 44, 28, '#FF6B81', '#C8234A', 8)}
  </g>
  <path d="${sparklePath(98, 24, 8)}" fill="#FFFFFF"/>
  <path d="${sparklePath(18, 36, 5)}" fill="#FFFFFF" opacity="0.85"/>
</svg>`;
}

// ---------------------------------------------------------------- dice cup

/** A die in three-quarter view: top face and two side faces with pips. */
function die(x, y, s, top, left, right) {
  // Corner points of an isometric cube whose top vertex is at (x, y).
  const h = s * 0.5;
  // The factors 0.87 and 0.5 are close to the cosine and sine of 30 degrees, so all edges come out
  // about s long. With s = 10, l is 8.7 left of and 5 below the top corner, c is 10 below it and b
  // 20 below. The die therefore hangs down from (x, y) rather than being centred on it.
  const P = {
    t: [x, y],
    l: [x - s * 0.87, y + h],
    r: [x + s * 0.87, y + h],
    c: [x, y + s],
    bl: [x - s * 0.87, y + h + s],
    br: [x + s * 0.87, y + h + s],
    b: [x, y + 2 * s],
  };
  const poly = (pts, fill) =>
    `<path d="M${pts.map((p) => `${f(p[0])},${f(p[1])}`).join(' L')} Z" fill="${fill}" stroke="#D9D4CC" stroke-width="0.6" stroke-linejoin="round"/>`;
  // Pips on a face given its origin corner and two edge vectors.
  const pips = (o, u, v, n, color) => {
    // Positions are fractions of the face's two edges, measured from its origin corner. n must be
    // a whole number from 1 to 6; anything else finds no layout and the map below throws.
    const layout = {
      1: [[0.5, 0.5]],
      2: [
        [0.27, 0.27],
        [0.73, 0.73],
      ],
      3: [
        [0.25, 0.25],
        [0.5, 0.5],
        [0.75, 0.75],
      ],
      4: [
        [0.27, 0.27],
        [0.73, 0.27],
        [0.27, 0.73],
        [0.73, 0.73],
      ],
      5: [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.5, 0.5],
        [0.25, 0.75],
        [0.75, 0.75],
      ],
      6: [
        [0.27, 0.22],
        [0.73, 0.22],
        [0.27, 0.5],
        [0.73, 0.5],
        [0.27, 0.78],
        [0.73, 0.78],
      ],
    }[n];
    // A single pip is drawn nearly twice as large as the pips on the other faces.
    const pr = n === 1 ? s * 0.16 : s * 0.085;
    return layout
      .map(([a, b]) => {
        // Walks a part of each edge vector from the origin corner. On the top face with s = 10, u
        // is (8.7,-5) and v is (8.7,5), so (0.5,0.5) moves 8.7 to the right of l and lands on the
        // middle of the face.
        const px = o[0] + u[0] * a + v[0] * b;
        const py = o[1] + u[1] * a + v[1] * b;
        // A circle on the slanted face, squashed along the face's axes.
        return `<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(pr)}" ry="${f(pr * 0.62)}" transform="rotate(${f((Math.atan2(u[1], u[0]) * 180) / Math.PI)} ${f(px)} ${f(py)})" fill="${color}"/>`;
      })
      .join('');
  };
  const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
  // The top and left faces are measured from l and the right face from c, each with edges that
  // match its polygon. The first edge also sets the tilt of the pips, about 30 degrees up or down.
  // Pips follow the faces so that they are painted on top, and a face showing 1 gets a red pip.
  return `<g>
    ${poly([P.t, P.r, P.c, P.l], '#FFFFFF')}
    ${poly([P.l, P.c, P.b, P.bl], '#F1ECE4')}
    ${poly([P.c, P.r, P.br, P.b], '#E4DDD2')}
    ${pips(P.l, sub(P.t, P.l), sub(P.c, P.l), top, top === 1 ? '#D8263C' : '#2F2F35')}
    ${pips(P.l, sub(P.c, P.l), sub(P.bl, P.l), left, left === 1 ? '#D8263C' : '#2F2F35')}
    ${pips(P.c, sub(P.r, P.c), sub(P.b, P.c), right, right === 1 ? '#D8263C' : '#2F2F35')}
  </g>`;
}

/**
 * The dice come after the cup because the front one starts at about x = 77 and covers part of the
 * base, which runs to 85. Their numbers are top, left and right. No two visible faces of a die add
 * up to 7, as on a standard die such pairs lie on opposite sides; keep to that when changing them.
 */
function zhongSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
  <defs>
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="170%">
      <feDropShadow dx="0" dy="2.5" stdDeviation="2.5" flood-color="#0D3B24" flood-opacity="0.35"/>
    </filter>
    <linearGradient id="cup" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#6E2236"/>
      <stop offset="0.35" stop-color="#B4455F"/>
      <stop offset="0.55" stop-color="#C9566F"/>
      <stop offset="1" stop-color="#5E1C2E"/>
    </linearGradient>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#B8861B"/>
      <stop offset="0.45" stop-color="#FFE08A"/>
      <stop offset="1" stop-color="#9C6E10"/>
    </linearGradient>
  </defs>
  <ellipse cx="56" cy="104" rx="50" ry="6" fill="#0D3B24" opacity="0.25"/>
  <g filter="url(#shadow)">
    <path d="M24,94 L30.5,48 C33,26 71,26 73.5,48 L80,94 Z" fill="url(#cup)"/>
    <path d="M30.3,46 C40,52 64,52 73.7,46 L74.6,52.5 C64,59 40,59 29.4,52.5 Z" fill="url(#band)"/>
    <path d="M19,93 C19,87.5 85,87.5 85,93 L85,98 C85,104 19,104 19,98 Z" fill="url(#band)"/>
    <path d="M19,93 C19,98 85,98 85,93" fill="none" stroke="#8A5E0C" stroke-opacity="0.5" stroke-width="0.8"/>
    <path d="M37,40 C35.5,56 34.5,70 33.5,84" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3.2" stroke-linecap="round" fill="none"/>
    <path d="M42,33 C46,30.5 52,30 56,30.5" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="2.4" stroke-linecap="round" fill="none"/>
    <circle cx="52" cy="71" r="9" fill="none" stroke="#FFE08A" stroke-width="1.6" opacity="0.9"/>
    <path d="${sparklePath(52, 71, 5.5)}" fill="#FFE08A" opacity="0.95"/>
  </g>
  <g filter="url(#shadow)">
    ${die(99, 60, 11.5, 5, 3, 1)}
  </g>
  <g filter="url(#shadow)">
    ${die(86, 80, 10.5, 6, 2, 4)}
  </g>
</svg>`;
}

// ---------------------------------------------------------------- moon and mars

function moonSvg() {
  // White parts of the mask keep the disc and the black circle cuts a bite out of it, leaving the
  // crescent and trimming the craters with it. The sparkle stays outside the masked group because
  // its upper tip, at y = 17.4, lies within the cut circle and would be lost.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28">
  <defs>
    <radialGradient id="m" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#FFF3B8"/>
      <stop offset="1" stop-color="#F2B632"/>
    </radialGradient>
    <mask id="cut">
      <rect width="28" height="28" fill="#FFFFFF"/>
      <circle cx="18.5" cy="10" r="9.2" fill="#000000"/>
    </mask>
  </defs>
  <g mask="url(#cut)">
    <circle cx="13" cy="14.5" r="11" fill="url(#m)"/>
    <circle cx="7.6" cy="17" r="1.7" fill="#E0A126" opacity="0.45"/>
    <circle cx="12" cy="21.5" r="1.2" fill="#E0A126" opacity="0.45"/>
    <circle cx="6.2" cy="11.5" r="0.9" fill="#E0A126" opacity="0.4"/>
  </g>
  <path d="${sparklePath(22.5, 20, 2.6)}" fill="#F2B632"/>
</svg>`;
}

/**
 * The surface band and the polar cap are drawn larger than the planet and trimmed by the clip
 * path. The outline is outside the clipped group, since half of its stroke lies beyond the disc
 * edge and would be cut away.
 */
function marsSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28">
  <defs>
    <radialGradient id="p" cx="0.35" cy="0.3" r="0.85">
      <stop offset="0" stop-color="#FFB38A"/>
      <stop offset="0.45" stop-color="#E8673C"/>
      <stop offset="1" stop-color="#A8321C"/>
    </radialGradient>
    <clipPath id="disc"><circle cx="14" cy="14" r="11.5"/></clipPath>
  </defs>
  <circle cx="14" cy="14" r="11.5" fill="url(#p)"/>
  <g clip-path="url(#disc)">
    <path d="M2,15 C6,13 9,16 13,15 C17,14 20,17 26,15 L26,18.5 C21,20 17,17.5 13,18.5 C9,19.5 6,17 2,18.5 Z" fill="#B8401F" opacity="0.45"/>
    <ellipse cx="14" cy="3.2" rx="5" ry="1.8" fill="#FFF5EE" opacity="0.9"/>
    <circle cx="9" cy="9.5" r="1.5" fill="#B8401F" opacity="0.5"/>
    <circle cx="18.5" cy="21.5" r="1.9" fill="#B8401F" opacity="0.45"/>
    <circle cx="20" cy="10" r="1" fill="#B8401F" opacity="0.45"/>
  </g>
  <circle cx="14" cy="14" r="11.5" fill="none" stroke="#8C2A17" stroke-opacity="0.25" stroke-width="0.6"/>
</svg>`;
}

// ---------------------------------------------------------------- output

const PICTURES = [
  ['logo', logoSvg, 256],
  ['logo-w', logoWhiteSvg, 256],
  ['texture', textureSvg, 256],
  ['wheel', wheelSvg, 240],
  ['number', numberSvg, 240],
  ['zhong', zhongSvg, 240],
  ['moon', moonSvg, 84],
  ['mars', marsSvg, 84],
];

// With the recursive option, missing parent folders are created and an existing folder is not an
// error, so the script can be run again and overwrites its earlier output.
mkdirSync(srcDir, { recursive: true });
mkdirSync(outDir, { recursive: true });
// The pictures don't depend on each other, as any random sequence is created inside the drawing
// call. The saved logo.svg is the input of draw_icon_assets.mjs, so run that script again after
// the logo changes.
for (const [name, draw, size] of PICTURES) {
  const svg = draw();
  writeFileSync(join(srcDir, `${name}.svg`), `${svg}\n`);
  // Only the width is fixed and the height follows from the SVG's proportions. All the pictures
  // are square, which is why the log line can print size twice. The clear background keeps the
  // area around the shapes transparent.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().asPng();
  writeFileSync(join(outDir, `${name}.png`), png);
  console.log(`${name}.png ${size}x${size} ${png.length} bytes`);
}
