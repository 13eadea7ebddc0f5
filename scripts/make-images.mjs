// @ts-check
// Draws the app's pictures (assets/images/*.png) and its face on the phone (assets/app/*.png:
// launcher icons, splash mark, notification glyph, favicon) from the SVG sources below.
// Flat illustrations in the brand colour; the tab icons are single-colour glyphs with
// transparent details, so that the tab bar can tint them.
//
//   node scripts/make-images.mjs            render every picture
//   node scripts/make-images.mjs home map   render only these
//
// Renders with Chromium (CHROMIUM_PATH, or chromium on PATH) through playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.join(root, 'assets/images');
const faceDir = path.join(root, 'assets/app');
const MAX_BYTES = 60 * 1024;

// Palette: the app's primary colour with a few accents.
const P = '#00CADE';
const PD = '#0097A7';
const PDD = '#00707C';
const PL = '#9FEAF2';
const PXL = '#E3F9FB';
const PINK = '#FF3E87';
const Y = '#FFC94D';
const YD = '#F4A62A';
const NAVY = '#1F2A44';
const SKIN = '#F1B98A';
const SKIN2 = '#C98B5B';
const HAIR = '#2B2B2B';
const W = '#FFFFFF';
const GREEN = '#25C16F';
const RED = '#E74C3C';
const GREY = '#D9DEE6';

/**
 * @param {number} w
 * @param {number} h
 * @param {string} body
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;

// A square illustration drawn on a 256 grid, with a soft round backdrop.
/**
 * @param {number} size
 * @param {string} body
 */
const art = (size, body, backdrop = true) =>
  svg(
    size,
    size,
    `${backdrop ? `<circle cx="128" cy="128" r="118" fill="${PXL}"/>` : ''}${body}`,
    '0 0 256 256',
  );

// A tab glyph on a 64 grid: `shape` filled, `holes` cut out (transparent when tinted).
/**
 * @param {string} id
 * @param {string} shape
 */
const glyph = (id, shape, holes = '') =>
  svg(
    64,
    64,
    `<defs><mask id="${id}"><rect width="64" height="64" fill="#fff"/><g fill="#000" stroke="#000">${holes}</g></mask></defs>` +
      `<g fill="${P}" mask="url(#${id})">${shape}</g>`,
  );

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 */
const shadow = (cx, cy, rx, ry = 7) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${PL}" opacity="0.7"/>`;

// A person from the chest up; head centre at (x, y), s = scale.
/**
 * @param {{ x: number, y: number, s?: number, shirt?: string, skin?: string, hair?: string,
 *   hat?: 'hard' | 'cap' | null, collar?: 'tie' | 'overall' | null, extra?: string }} looks
 */
function person({ x, y, s = 1, shirt = P, skin = SKIN, hair = HAIR, hat = null, collar = null, extra = '' }) {
  const hatSvg =
    hat === 'hard'
      ? `<path d="M-25 -6 Q-25 -32 0 -33 Q25 -32 25 -6 Z" fill="${Y}"/><rect x="-31" y="-9" width="62" height="7" rx="3.5" fill="${YD}"/><rect x="-3" y="-33" width="6" height="22" rx="3" fill="${YD}"/>`
      : hat === 'cap'
        ? `<path d="M-23 -8 Q-23 -31 0 -31 Q23 -31 23 -8 Z" fill="${PINK}"/><path d="M5 -10 H36 Q36 -4 28 -4 H5 Z" fill="#D62F6E"/>`
        : `<path d="M-23 -2 Q-25 -30 0 -30 Q25 -30 23 -2 Q18 -16 0 -17 Q-18 -16 -23 -2 Z" fill="${hair}"/>`;
  const collarSvg =
    collar === 'tie'
      ? `<path d="M-12 30 L0 44 L12 30 Z" fill="${W}"/><path d="M-4 40 L0 44 L4 40 L6 70 L0 78 L-6 70 Z" fill="${PINK}"/>`
      : collar === 'overall'
        ? `<rect x="-22" y="52" width="44" height="48" rx="4" fill="${PD}"/><rect x="-22" y="32" width="7" height="26" fill="${PD}"/><rect x="15" y="32" width="7" height="26" fill="${PD}"/><circle cx="-18" cy="56" r="3" fill="${Y}"/><circle cx="18" cy="56" r="3" fill="${Y}"/>`
        : `<path d="M-10 29 Q0 40 10 29 Z" fill="${skin}"/>`;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-46 100 V64 Q-46 31 -12 28 H12 Q46 31 46 64 V100 Z" fill="${shirt}"/>
    ${collarSvg}
    <rect x="-8" y="14" width="16" height="16" rx="4" fill="${skin}"/>
    <circle cx="0" cy="0" r="22" fill="${skin}"/>
    <circle cx="-8" cy="2" r="2.3" fill="${NAVY}"/><circle cx="8" cy="2" r="2.3" fill="${NAVY}"/>
    <path d="M-7 11 Q0 16 7 11" stroke="${NAVY}" stroke-width="2.2" fill="none" stroke-linecap="round"/>
    ${hatSvg}${extra}
  </g>`;
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
const check = (cx, cy, r, fill = GREEN) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><path d="M${cx - r * 0.45} ${cy + r * 0.02} L${cx - r * 0.1} ${cy + r * 0.36} L${cx + r * 0.48} ${cy - r * 0.32}" stroke="${W}" stroke-width="${r * 0.22}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * @param {number} x
 * @param {number} y
 */
const pin = (x, y, s = 1, fill = PINK) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 C-14 -18 -22 -28 -22 -40 A22 22 0 0 1 22 -40 C22 -28 14 -18 0 0 Z" fill="${fill}"/><circle cx="0" cy="-40" r="8.5" fill="${W}"/></g>`;

/**
 * @param {number} x
 * @param {number} y
 * @param {number[]} widths
 */
const lines = (x, y, widths, gap = 14, h = 7, fill = PL) =>
  widths
    .map(
      (w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`,
    )
    .join('');

const IMAGES = {
  // --- tab icons (tinted by the tab bar) ---
  home: glyph(
    'home',
    `<path d="M32 7 L4 31 Q2.5 33 5 34 H11 V54 Q11 57 14 57 H26 V42 H38 V57 H50 Q53 57 53 54 V34 H59 Q61.5 33 60 31 Z"/>`,
    `<rect x="29" y="22" width="6" height="6" rx="1.5"/>`,
  ),
  plans: glyph(
    'plans',
    `<rect x="11" y="10" width="42" height="48" rx="6"/>`,
    `<rect x="23" y="6" width="18" height="10" rx="3" fill="#000"/>` +
      `<path d="M18 28 l3 3 l6 -6 M18 41 l3 3 l6 -6" stroke-width="3.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="31" y="26" width="15" height="4" rx="2"/><rect x="31" y="39" width="15" height="4" rx="2"/><rect x="18" y="50" width="28" height="3.5" rx="1.75"/>`,
  ),
  subscription: glyph(
    'subscription',
    `<path d="M8 22 L20 32 L32 12 L44 32 L56 22 L51 50 H13 Z" stroke="${P}" stroke-width="3" stroke-linejoin="round"/><rect x="13" y="53" width="38" height="6" rx="3"/>`,
    `<circle cx="32" cy="38" r="5"/>`,
  ),
  settings: glyph(
    'settings',
    Array.from(
      { length: 8 },
      (_, i) => `<rect x="27" y="4" width="10" height="14" rx="3" transform="rotate(${i * 45} 32 32)"/>`,
    ).join('') + `<circle cx="32" cy="32" r="19"/>`,
    `<circle cx="32" cy="32" r="8"/>`,
  ),

  // --- sign-in banner ---
  // Drawn on a 1200x600 grid, rendered at 800x400: twice the width it takes on a 412 px wide
  // screen, at under half the bytes of the full grid size (it is on the first screen).
  banner: svg(
    800,
    400,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PXL}"/><stop offset="1" stop-color="${W}"/></linearGradient></defs>
    <rect width="1200" height="600" fill="url(#sky)"/>
    <circle cx="1010" cy="120" r="58" fill="${Y}" opacity="0.9"/>
    <g fill="${PL}" opacity="0.75">
      <rect x="40" y="250" width="90" height="260" rx="6"/><rect x="140" y="190" width="70" height="320" rx="6"/>
      <rect x="220" y="290" width="110" height="220" rx="6"/><rect x="860" y="230" width="80" height="280" rx="6"/>
      <rect x="950" y="300" width="120" height="210" rx="6"/><rect x="1080" y="210" width="80" height="300" rx="6"/>
    </g>
    <g fill="${W}" opacity="0.9">
      ${[0, 1, 2, 3, 4]
        .map((r) =>
          [0, 1]
            .map((c) => `<rect x="${156 + c * 26}" y="${215 + r * 44}" width="14" height="22" rx="2"/>`)
            .join(''),
        )
        .join('')}
      ${[0, 1, 2, 3]
        .map((r) =>
          [0, 1]
            .map((c) => `<rect x="${1096 + c * 30}" y="${240 + r * 50}" width="16" height="24" rx="2"/>`)
            .join(''),
        )
        .join('')}
    </g>
    <rect x="0" y="505" width="1200" height="95" fill="${P}"/>
    <rect x="0" y="505" width="1200" height="14" fill="${PD}"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${40 + i * 150}" y="552" width="80" height="8" rx="4" fill="${W}" opacity="0.7"/>`).join('')}
    ${shadow(330, 505, 80, 10)}${shadow(600, 505, 90, 10)}${shadow(870, 505, 80, 10)}
    <g transform="translate(330 330) scale(1.75)">
      ${person({ x: 0, y: 0, shirt: P, hat: 'hard', collar: 'overall' })}
    </g>
    <g transform="translate(262 410) rotate(-28)"><rect x="-6" y="0" width="12" height="70" rx="6" fill="${NAVY}"/><path d="M-16 -4 A16 16 0 1 1 16 -4 L8 -4 L8 8 L-8 8 L-8 -4 Z" fill="${NAVY}"/></g>
    <g transform="translate(600 318) scale(1.85)">
      ${person({ x: 0, y: 0, shirt: NAVY, skin: SKIN2, collar: 'tie' })}
    </g>
    <g transform="translate(680 420)"><rect x="0" y="14" width="92" height="66" rx="9" fill="${PINK}"/><rect x="30" y="0" width="32" height="18" rx="6" fill="none" stroke="#D62F6E" stroke-width="7"/><rect x="0" y="40" width="92" height="6" fill="#D62F6E"/></g>
    <g transform="translate(870 330) scale(1.75)">
      ${person({ x: 0, y: 0, shirt: PINK, hat: 'cap', skin: SKIN })}
    </g>
    <g transform="translate(455 90)">
      <rect width="290" height="120" rx="18" fill="${W}" stroke="${GREY}" stroke-width="2"/>
      ${pin(48, 92, 1)}
      ${lines(92, 30, [118, 90, 60], 24, 11, PL)}
      ${check(252, 36, 20)}
    </g>
    <path d="M600 210 V250" stroke="${PL}" stroke-width="4" stroke-dasharray="6 8"/>
    <circle cx="110" cy="120" r="10" fill="${PINK}" opacity="0.6"/><circle cx="770" cy="80" r="7" fill="${P}"/><circle cx="380" cy="160" r="6" fill="${Y}"/>`,
    '0 0 1200 600',
  ),

  // --- role choice ---
  worker: art(
    320,
    `${shadow(128, 224, 70)}
    ${person({ x: 122, y: 110, s: 1.15, shirt: P, hat: 'hard', collar: 'overall' })}
    <g transform="translate(196 120) rotate(35)"><rect x="-6" y="0" width="12" height="78" rx="6" fill="${NAVY}"/><path d="M-17 -4 A17 17 0 1 1 17 -4 L8 -4 L8 9 L-8 9 L-8 -4 Z" fill="${NAVY}"/></g>
    <circle cx="60" cy="70" r="8" fill="${Y}"/><circle cx="206" cy="58" r="6" fill="${PINK}"/>`,
  ),
  recruiter: art(
    320,
    `${shadow(128, 224, 70)}
    <rect x="150" y="40" width="62" height="110" rx="6" fill="${PL}"/>
    ${[0, 1, 2, 3].map((r) => `<rect x="162" y="${54 + r * 22}" width="14" height="12" rx="2" fill="${W}"/><rect x="186" y="${54 + r * 22}" width="14" height="12" rx="2" fill="${W}"/>`).join('')}
    ${person({ x: 112, y: 112, s: 1.1, shirt: NAVY, skin: SKIN2, collar: 'tie' })}
    <g transform="translate(150 168)"><rect x="0" y="10" width="66" height="48" rx="7" fill="${PINK}"/><rect x="22" y="0" width="22" height="13" rx="4" fill="none" stroke="#D62F6E" stroke-width="5"/><rect x="0" y="28" width="66" height="5" fill="#D62F6E"/></g>`,
  ),

  // --- accounts ---
  forgot: art(
    320,
    `${shadow(128, 222, 62)}
    <path d="M88 112 V86 A40 40 0 0 1 168 86 V112" stroke="${PD}" stroke-width="16" fill="none" stroke-linecap="round"/>
    <rect x="64" y="108" width="128" height="108" rx="18" fill="${P}"/>
    <path d="M106 142 A22 22 0 1 1 140 160 Q128 166 128 178" stroke="${W}" stroke-width="14" fill="none" stroke-linecap="round"/>
    <circle cx="128" cy="199" r="8" fill="${W}"/>
    <circle cx="206" cy="66" r="22" fill="${Y}"/><rect x="203" y="52" width="6" height="18" rx="3" fill="${W}"/><circle cx="206" cy="78" r="3.5" fill="${W}"/>`,
  ),
  changePassword: art(
    320,
    `${shadow(128, 222, 62)}
    <path d="M96 110 V88 A32 32 0 0 1 160 88 V110" stroke="${PD}" stroke-width="14" fill="none" stroke-linecap="round"/>
    <rect x="72" y="106" width="112" height="100" rx="16" fill="${P}"/>
    <circle cx="128" cy="146" r="12" fill="${W}"/><rect x="123" y="150" width="10" height="26" rx="5" fill="${W}"/>
    <g fill="none" stroke="${PINK}" stroke-width="9" stroke-linecap="round">
      <path d="M36 120 A92 92 0 0 1 92 42"/><path d="M220 136 A92 92 0 0 1 164 214"/>
    </g>
    <path d="M80 30 L100 44 L78 56 Z" fill="${PINK}"/><path d="M176 226 L156 212 L178 200 Z" fill="${PINK}"/>`,
  ),
  deleteAccount: art(
    320,
    `${shadow(128, 222, 66)}
    <rect x="48" y="64" width="160" height="128" rx="18" fill="${W}" stroke="${GREY}" stroke-width="3"/>
    <circle cx="100" cy="114" r="24" fill="${P}"/><path d="M66 172 Q66 142 100 142 Q134 142 134 172 Z" fill="${P}"/>
    ${lines(146, 104, [44, 32, 40], 18, 8, PL)}
    <circle cx="196" cy="186" r="34" fill="${RED}"/>
    <path d="M182 172 L210 200 M210 172 L182 200" stroke="${W}" stroke-width="9" stroke-linecap="round"/>`,
  ),
  otp: art(
    320,
    `${shadow(128, 230, 58)}
    <rect x="78" y="28" width="100" height="196" rx="18" fill="${NAVY}"/>
    <rect x="86" y="44" width="84" height="160" rx="8" fill="${W}"/>
    <rect x="114" y="34" width="28" height="5" rx="2.5" fill="#3A4766"/>
    <path d="M40 100 H176 Q186 100 186 110 V146 Q186 156 176 156 H74 L56 172 V156 H40 Q30 156 30 146 V110 Q30 100 40 100 Z" fill="${P}"/>
    ${[0, 1, 2, 3].map((i) => `<circle cx="${66 + i * 34}" cy="128" r="9" fill="${W}"/>`).join('')}
    ${check(196, 68, 22)}`,
  ),

  // --- worker home, job details ---
  notification: art(
    256,
    `<path d="M128 40 Q84 40 80 92 L76 150 L58 176 H198 L180 150 L176 92 Q172 40 128 40 Z" fill="${P}"/>
    <rect x="118" y="26" width="20" height="20" rx="10" fill="${PD}"/>
    <path d="M106 188 A22 22 0 0 0 150 188 Z" fill="${PD}"/>
    <circle cx="178" cy="66" r="26" fill="${PINK}"/>`,
    false,
  ),
  premium: art(
    256,
    `<path d="M92 150 L64 232 L92 218 L108 244 L128 170 Z" fill="${PINK}"/><path d="M164 150 L192 232 L164 218 L148 244 L128 170 Z" fill="#D62F6E"/>
    <circle cx="128" cy="110" r="78" fill="${Y}"/><circle cx="128" cy="110" r="60" fill="${YD}"/>
    <path d="M128 66 L140 96 L172 98 L147 118 L156 150 L128 132 L100 150 L109 118 L84 98 L116 96 Z" fill="${W}"/>`,
    false,
  ),
  workers: art(
    320,
    `${shadow(128, 226, 96)}
    ${person({ x: 70, y: 112, s: 0.8, shirt: PINK, hat: 'cap' })}
    ${person({ x: 186, y: 112, s: 0.8, shirt: PD, skin: SKIN2 })}
    ${person({ x: 128, y: 118, s: 0.98, shirt: P, hat: 'hard', collar: 'overall' })}`,
  ),
  paymnet: art(
    320,
    `${shadow(128, 226, 70)}
    <rect x="40" y="108" width="150" height="96" rx="14" fill="${PD}" transform="rotate(-10 115 156)"/>
    <rect x="56" y="96" width="150" height="96" rx="14" fill="${P}"/>
    <rect x="56" y="116" width="150" height="18" fill="${PDD}"/>
    <rect x="72" y="152" width="36" height="24" rx="5" fill="${Y}"/>${lines(118, 158, [64, 40], 14, 7, PXL)}
    ${check(184, 82, 40)}`,
  ),

  // --- lead details and contact ---
  suitcase: art(
    256,
    `<rect x="98" y="50" width="60" height="40" rx="12" fill="none" stroke="${PD}" stroke-width="14"/>
    <rect x="40" y="80" width="176" height="130" rx="20" fill="${P}"/>
    <rect x="40" y="128" width="176" height="14" fill="${PD}"/>
    <rect x="112" y="118" width="32" height="36" rx="7" fill="${Y}"/>`,
  ),
  map: art(
    256,
    `<path d="M36 86 L92 66 L164 90 L220 70 V190 L164 210 L92 186 L36 206 Z" fill="${PL}"/>
    <path d="M92 66 V186 M164 90 V210" stroke="${W}" stroke-width="4"/>
    <path d="M36 150 Q96 120 130 160 T220 136" stroke="${W}" stroke-width="9" fill="none" stroke-linecap="round"/>
    ${pin(128, 168, 2.0, PINK)}`,
  ),
  stopwatch: art(
    256,
    `<rect x="112" y="26" width="32" height="22" rx="6" fill="${PD}"/>
    <rect x="176" y="56" width="22" height="16" rx="5" fill="${PD}" transform="rotate(45 187 64)"/>
    <circle cx="128" cy="142" r="86" fill="${P}"/><circle cx="128" cy="142" r="68" fill="${W}"/>
    <path d="M128 142 L128 74 A68 68 0 0 1 187 108 Z" fill="${PL}"/>
    <path d="M128 142 L128 92 M128 142 L160 160" stroke="${NAVY}" stroke-width="9" stroke-linecap="round"/>
    <circle cx="128" cy="142" r="10" fill="${PINK}"/>`,
  ),
  call: art(
    256,
    `<circle cx="128" cy="128" r="104" fill="${GREEN}"/>
    <path d="M92 64 L112 84 Q118 92 111 101 L101 112 Q114 140 144 155 L155 145 Q164 138 172 144 L192 164 Q198 172 190 180 L178 192 Q166 202 148 196 Q92 176 60 108 Q54 90 64 78 L76 66 Q84 58 92 64 Z" fill="${W}"/>`,
    false,
  ),
  whatsapp: art(
    256,
    `<path d="M128 30 A98 98 0 1 1 80 213 L34 226 L47 182 A98 98 0 0 1 128 30 Z" fill="${GREEN}"/>
    <path d="M128 50 A78 78 0 1 1 88 195 L60 203 L68 177 A78 78 0 0 1 128 50 Z" fill="${W}"/>
    <path d="M102 86 L114 98 Q118 103 114 109 L108 116 Q117 134 136 144 L143 138 Q149 134 154 138 L166 150 Q170 155 165 160 L158 167 Q150 173 138 169 Q104 156 86 118 Q82 106 89 98 L96 90 Q99 86 102 86 Z" fill="${GREEN}"/>`,
    false,
  ),
  gmail: art(
    256,
    `<rect x="30" y="62" width="196" height="136" rx="18" fill="${W}" stroke="${GREY}" stroke-width="4"/>
    <path d="M34 74 L128 142 L222 74" stroke="${RED}" stroke-width="16" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M40 190 L100 128 M216 190 L156 128" stroke="${P}" stroke-width="10" stroke-linecap="round"/>`,
    false,
  ),

  // --- vendor dashboard cards ---
  electrician: art(
    320,
    `<path d="M128 38 A62 62 0 0 1 166 148 Q158 156 158 170 H98 Q98 156 90 148 A62 62 0 0 1 128 38 Z" fill="${Y}"/>
    <path d="M134 62 L106 118 H128 L118 156 L154 98 H132 Z" fill="${W}"/>
    <rect x="98" y="176" width="60" height="14" rx="6" fill="${PD}"/><rect x="104" y="194" width="48" height="14" rx="6" fill="${PD}"/>
    <rect x="114" y="212" width="28" height="10" rx="5" fill="${NAVY}"/>
    <g stroke="${P}" stroke-width="8" stroke-linecap="round"><path d="M40 100 H58"/><path d="M198 100 H216"/><path d="M62 44 L76 58"/><path d="M194 44 L180 58"/></g>`,
  ),
  mop: art(
    320,
    `${shadow(128, 224, 80)}
    <rect x="60" y="132" width="96" height="88" rx="10" fill="${P}"/>
    <rect x="52" y="122" width="112" height="18" rx="8" fill="${PD}"/>
    <path d="M72 122 Q108 86 144 122" stroke="${NAVY}" stroke-width="6" fill="none"/>
    <ellipse cx="108" cy="131" rx="46" ry="5" fill="${PL}"/>
    <rect x="180" y="30" width="12" height="150" rx="6" fill="${YD}" transform="rotate(12 186 105)"/>
    <path d="M150 178 H212 L222 222 H140 Z" fill="${PINK}"/>
    ${[0, 1, 2, 3, 4].map((i) => `<rect x="${146 + i * 15}" y="196" width="7" height="28" rx="3.5" fill="#D62F6E"/>`).join('')}
    <circle cx="66" cy="70" r="12" fill="${W}" stroke="${PL}" stroke-width="4"/><circle cx="92" cy="48" r="7" fill="${W}" stroke="${PL}" stroke-width="3"/>`,
  ),

  // --- settings rows ---
  profile: art(
    256,
    `<circle cx="128" cy="128" r="104" fill="${P}"/>
    <circle cx="128" cy="102" r="38" fill="${W}"/>
    <path d="M62 196 Q68 148 128 148 Q188 148 194 196 A104 104 0 0 1 62 196 Z" fill="${W}"/>`,
    false,
  ),
  policy: art(
    256,
    `<path d="M128 28 L212 60 V124 Q212 190 128 230 Q44 190 44 124 V60 Z" fill="${P}"/>
    <path d="M128 48 L192 72 V124 Q192 176 128 208 Z" fill="${PD}"/>
    <path d="M92 128 L118 154 L166 104" stroke="${W}" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    false,
  ),
  'terms-and-conditions': art(
    256,
    `<path d="M56 30 H160 L200 70 V226 H56 Z" fill="${W}" stroke="${P}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M160 30 V70 H200" fill="${PL}" stroke="${P}" stroke-width="10" stroke-linejoin="round"/>
    ${[0, 1, 2]
      .map(
        (i) =>
          `<path d="M80 ${100 + i * 38} l8 8 l14 -14" stroke="${GREEN}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="114" y="${96 + i * 38}" width="62" height="10" rx="5" fill="${PD}"/>`,
      )
      .join('')}`,
    false,
  ),
  delete: art(
    256,
    `<rect x="104" y="28" width="48" height="22" rx="8" fill="none" stroke="${RED}" stroke-width="10"/>
    <rect x="46" y="50" width="164" height="22" rx="10" fill="${RED}"/>
    <path d="M64 84 H192 L180 222 Q178 234 166 234 H90 Q78 234 76 222 Z" fill="${RED}"/>
    <g stroke="${W}" stroke-width="11" stroke-linecap="round"><path d="M100 110 V204"/><path d="M128 110 V204"/><path d="M156 110 V204"/></g>`,
    false,
  ),
};

// --- the app's face: one mark, drawn for each place a platform asks for it ---
// A "T" whose stem stands on a location dot: work, near you. Drawn on a 256 grid.
/**
 * @param {string} ink
 * @param {string} dot
 */
const mark = (ink, dot) =>
  `<rect x="58" y="44" width="140" height="38" rx="19" fill="${ink}"/>` +
  `<rect x="109" y="44" width="38" height="128" rx="19" fill="${ink}"/>` +
  `<circle cx="128" cy="196" r="18" fill="${dot}"/>`;
// Android crops adaptive layers to a circle or squircle of 66/108 of the side: keep the mark inside.
/** @param {string} body */
const safe = (body) => `<g transform="translate(128 128) scale(0.6) translate(-128 -128)">${body}</g>`;

const FACE = {
  // iOS and the legacy Android launcher: opaque, square (the platforms round the corners).
  icon: svg(1024, 1024, `<rect width="256" height="256" fill="${P}"/>${mark(W, PINK)}`, '0 0 256 256'),
  // Android adaptive icon: the mark on a transparent layer over the background colour.
  'adaptive-icon': svg(1024, 1024, safe(mark(W, PINK)), '0 0 256 256'),
  // Android 13 themed icons: one colour, tinted by the system.
  'adaptive-icon-monochrome': svg(1024, 1024, safe(mark(W, W)), '0 0 256 256'),
  // Splash: the mark in the brand colour on the white splash background.
  'splash-icon': svg(1024, 1024, mark(P, PINK), '0 0 256 256'),
  // Android status-bar glyph of push notifications: white on transparent, 96x96.
  ic_stat_onesignal_default: svg(96, 96, mark(W, W), '0 0 256 256'),
  favicon: svg(48, 48, `<rect width="256" height="256" rx="48" fill="${P}"/>${mark(W, PINK)}`, '0 0 256 256'),
};

// Opaque pictures written as 256-colour PNGs: flat art keeps its look at about a third of the
// bytes of a true-colour file.
// The opaque launcher icon has no alpha channel at all (the app stores refuse one).
const PALETTE_IMAGES = new Set(['banner', 'icon']);

/**
 * The page's drawing of `source` as RGBA bytes, through a canvas.
 * @param {import('playwright-core').Page} page
 * @param {number} w
 * @param {number} h
 */
async function rgba(page, w, h) {
  const b64 = await page.evaluate(async ([width, height]) => {
    const el = /** @type {SVGSVGElement} */ (document.querySelector('svg'));
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(el))}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    ctx.drawImage(img, 0, 0, width, height);
    const bytes = ctx.getImageData(0, 0, width, height).data;
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, /** @type {[number, number]} */ ([w, h]));
  return Buffer.from(b64, 'base64');
}

/**
 * 256 colours for an opaque picture: the most used colours of a 5-bit-per-channel histogram
 * (each the mean of its bin), every pixel then mapped to the nearest of them.
 */
/** @param {Buffer} px */
function quantize(px) {
  /** The byte at `i` (always inside the buffer here). */
  const at = (/** @type {number} */ i) => /** @type {number} */ (px[i]);
  /** @type {Map<number, [count: number, r: number, g: number, b: number]>} */
  const bins = new Map();
  for (let i = 0; i < px.length; i += 4) {
    const key = ((at(i) >> 3) << 10) | ((at(i + 1) >> 3) << 5) | (at(i + 2) >> 3);
    /** @type {[number, number, number, number]} */
    const b = bins.get(key) ?? [0, 0, 0, 0];
    b[0] += 1;
    b[1] += at(i);
    b[2] += at(i + 1);
    b[3] += at(i + 2);
    bins.set(key, b);
  }
  const palette = [...bins.values()]
    .sort((a, b) => b[0] - a[0])
    .slice(0, 256)
    .map(
      ([n, r, g, b]) =>
        /** @type {[number, number, number]} */ ([Math.round(r / n), Math.round(g / n), Math.round(b / n)]),
    );
  const nearest = new Map();
  const index = new Uint8Array(px.length / 4);
  for (let i = 0; i < px.length; i += 4) {
    const key = (at(i) << 16) | (at(i + 1) << 8) | at(i + 2);
    let best = nearest.get(key);
    if (best === undefined) {
      let dist = Infinity;
      palette.forEach(([r, g, b], k) => {
        const d = (r - at(i)) ** 2 + (g - at(i + 1)) ** 2 + (b - at(i + 2)) ** 2;
        if (d < dist) [dist, best] = [d, k];
      });
      nearest.set(key, best);
    }
    index[i / 4] = best;
  }
  return { palette, index };
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An indexed-colour PNG (colour type 3, 8 bits) of an opaque RGBA drawing.
 * @param {Buffer} px
 * @param {number} w
 * @param {number} h
 */
function palettePng(px, w, h) {
  const { palette, index } = quantize(px);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const rows = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) rows.set(index.subarray(y * w, (y + 1) * w), y * (w + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

async function main() {
  const all = {
    ...Object.fromEntries(Object.entries(IMAGES).map(([n, source]) => [n, { source, dir: outDir }])),
    ...Object.fromEntries(Object.entries(FACE).map(([n, source]) => [n, { source, dir: faceDir }])),
  };
  const only = process.argv.slice(2);
  const names = only.length ? only : Object.keys(all);
  mkdirSync(outDir, { recursive: true });
  mkdirSync(faceDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let tooBig = 0;
  for (const name of names) {
    if (!all[name]) throw new Error(`unknown picture ${name}`);
    const { source, dir } = all[name];
    const [, w, h] = /** @type {RegExpExecArray} */ (/width="(\d+)" height="(\d+)"/.exec(source));
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${source}</body></html>`,
    );
    const file = path.join(dir, `${name}.png`);
    const png = PALETTE_IMAGES.has(name)
      ? palettePng(await rgba(page, Number(w), Number(h)), Number(w), Number(h))
      : await page.screenshot({
          omitBackground: true,
          clip: { x: 0, y: 0, width: Number(w), height: Number(h) },
        });
    writeFileSync(file, png);
    const bytes = statSync(file).size;
    if (bytes > MAX_BYTES) tooBig += 1;
    console.log(
      `${name}.png ${w}x${h} ${(bytes / 1024).toFixed(1)} KB${bytes > MAX_BYTES ? ' (too big)' : ''}`,
    );
  }
  await browser.close();
  if (tooBig) process.exitCode = 1;
}

await main();
