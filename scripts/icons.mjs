// Draws every picture the screens name into public/static/.
// Glyphs come from lucide-static (ISC); badges, backgrounds and illustrations are composed here.
// `node scripts/icons.mjs --sheet [base]` also writes contact-sheet pages, base-1.png and on, to the
// temp folder by default; they are for looking at, not for the app.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tmpdir } from 'node:os'
import { deflateSync, crc32 } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'public', 'static')
const lucideDir = join(root, 'node_modules', 'lucide-static', 'icons')

const C = {
  green: '#4CAD66',
  dark: '#3A8F52',
  deep: '#2F6B40',
  light: '#E8F5EC',
  mute: '#999999',
  pale: '#C8C8C8',
  warm: '#F5A623',
  red: '#E64340',
  white: '#FFFFFF',
}

// One hue per home tile; the same set colours the identity levels and message kinds.
const HUE = {
  green: '#4CAD66',
  blue: '#3D9BE9',
  warm: '#F5A623',
  teal: '#1FAE9B',
  violet: '#8A7CEB',
  coral: '#F0774A',
}

// ---------- colour and shape helpers ----------

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
const toHex = (rgb) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
/**
 * Moves each channel of a towards b by the share t: 0 gives a, 1 gives b. Mixing #4CAD66 with
 * white at 0.5 takes red from 76 to 165.5, rounded to 166, and gives #a6d6b3.
 */
const mix = (a, b, t) => {
  const x = hex(a)
  const y = hex(b)
  return toHex(x.map((v, i) => v + (y[i] - v) * t))
}
const tint = (h, t) => mix(h, '#FFFFFF', t)
const shade = (h, t) => mix(h, '#000000', t)

/**
 * Counts on through the whole run, so no two gradients share an id. writeSheet places many
 * pictures in one SVG document, where a repeated id would make one picture take another's colours.
 */
let gradSeq = 0
/**
 * Stops are [offset, colour, opacity], with opacity 1 when left out. The coordinates are shares of
 * the painted shape's box, not pixels: the defaults run top to bottom, and x2 1 with y2 1 runs
 * corner to corner. The caller has to use both results, def in the document's defs and id in the
 * fill.
 */
function linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const id = `g${++gradSeq}`
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')
  return {
    id,
    def: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
  }
}

/**
 * The viewBox equals the size, so body coordinates are pixels. writeSheet rewrites this opening
 * tag by pattern: it relies on the tag starting with svg and a space and on width being followed
 * directly by height.
 */
const svgDoc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`

const glyphCache = new Map()
/**
 * Keeps what stands inside the file's svg element and drops the element with its attributes, so
 * that glyph can set size and stroke on a group. A name without a file fails in readFileSync, and
 * a file without an svg element throws here; both stop the run before that picture is written.
 */
function glyphBody(name) {
  if (!glyphCache.has(name)) {
    const text = readFileSync(join(lucideDir, `${name}.svg`), 'utf8')
    const m = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text)
    if (!m) throw new Error(`unreadable glyph ${name}`)
    glyphCache.set(name, m[1].trim())
  }
  return glyphCache.get(name)
}

// A lucide glyph centred on (cx, cy), `size` px across its 24-unit box.
function glyph(
  name,
  cx,
  cy,
  size,
  { color = C.white, sw = 2, fill = 'none', fillOpacity = 1, opacity = 1 } = {},
) {
  // The scale applies to the stroke too: sw counts in the 24-unit box, so sw 2 at size 72 comes
  // out 6 px wide.
  const k = size / 24
  return (
    `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})" fill="${fill}" fill-opacity="${fillOpacity * opacity}" ` +
    `stroke="${color}" stroke-opacity="${opacity}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${glyphBody(name)}</g>`
  )
}

// A leaf pointing up before its turn by `angle`, centred on (cx, cy), `len` px long; placed as
// plain coordinates so that its stroke widths stay in pixels.
function leaf(cx, cy, len, angle, { color = C.green, opacity = 1, vein = null, slim = 1 } = {}) {
  // The leaf is described in a 100 by 100 box with its tip at (50, 0) and its base at (50, 100); k
  // brings that to len pixels.
  const k = len / 100
  const a = (angle * Math.PI) / 180
  const cos = Math.cos(a)
  const sin = Math.sin(a)
  // Moves a box point to the origin, scales it, turns it and shifts it to (cx, cy). As y grows
  // downwards, a positive angle turns clockwise: the tip of a 100 px leaf turned by 90 lands 50 px
  // right of the centre. slim acts before the turn, so it narrows the leaf across its own axis.
  const at = (x, y) => {
    const dx = (x - 50) * k * slim
    const dy = (y - 50) * k
    return `${(cx + dx * cos - dy * sin).toFixed(2)} ${(cy + dx * sin + dy * cos).toFixed(2)}`
  }
  const outline = `M${at(50, 0)} C${at(76, 24)} ${at(84, 62)} ${at(50, 100)} C${at(16, 62)} ${at(24, 24)} ${at(50, 0)} Z`
  // The vein is 5 px wide for a 100 px leaf and shrinks with it, but not below 2.5, which is
  // reached at 50 px. Without a vein colour nothing is added.
  const v = vein
    ? `<path d="M${at(50, 14)} Q${at(52, 56)} ${at(50, 94)}" fill="none" stroke="${vein}" stroke-opacity="${opacity}" stroke-width="${Math.max(2.5, 5 * k).toFixed(2)}" stroke-linecap="round"/>`
    : ''
  return `<path d="${outline}" fill="${color}" fill-opacity="${opacity}"/>${v}`
}

// ---------- building blocks ----------

// Plain glyph on a transparent square.
const plain = (name, size, opts = {}) => {
  const { scale = 0.78, ...rest } = opts
  return {
    w: size,
    h: size,
    // svg is a function here and in the other builders, called once to write the picture's own
    // file and, for sheet pictures, again by writeSheet; w and h can be read without drawing.
    svg: () => svgDoc(size, size, glyph(name, size / 2, size / 2, size * scale, rest)),
  }
}

// Rounded square with a soft gradient of one hue and a white glyph.
function tile(hue, name, size = 144) {
  return {
    w: size,
    h: size,
    svg: () => {
      const g = linear([
        [0, tint(hue, 0.22)],
        [1, shade(hue, 0.06)],
      ])
      const r = size * 0.3
      const p = size * 0.04
      const body =
        `<rect x="${p}" y="${p}" width="${size - 2 * p}" height="${size - 2 * p}" rx="${r}" fill="url(#${g.id})"/>` +
        `<path d="M${p + r} ${p} H${size - p - r} A${r} ${r} 0 0 1 ${size - p} ${p + r} V${size * 0.42} C${size * 0.66} ${size * 0.5} ${size * 0.34} ${size * 0.34} ${p} ${size * 0.46} V${p + r} A${r} ${r} 0 0 1 ${p + r} ${p} Z" fill="#FFFFFF" opacity="0.12"/>` +
        glyph(name, size / 2, size / 2, size * 0.5, { sw: 2 })
      return svgDoc(size, size, body, g.def)
    },
  }
}

// Round gradient badge with a white glyph.
function disc(hue, name, size = 96, { scale = 0.52, ring = false, sw = 2, halo = false } = {}) {
  return {
    w: size,
    h: size,
    svg: () => {
      const g = linear(
        [
          [0, tint(hue, 0.2)],
          [1, shade(hue, 0.05)],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      )
      const c = size / 2
      // The disc shrinks to leave room for what surrounds it: radius 40% of the size inside a
      // halo, 44% inside a white ring, 48% on its own. With both set, halo decides.
      const r = halo ? size * 0.4 : ring ? size * 0.44 : size * 0.48
      let body = ''
      if (halo) body += `<circle cx="${c}" cy="${c}" r="${size * 0.49}" fill="${hue}" opacity="0.16"/>`
      if (ring) body += `<circle cx="${c}" cy="${c}" r="${size * 0.49}" fill="#FFFFFF"/>`
      body += `<circle cx="${c}" cy="${c}" r="${r}" fill="url(#${g.id})"/>`
      // With a halo, scale is taken of 80% of the size, so the glyph shrinks with its disc: 192 px
      // at 0.56 gives about 86 px instead of 108.
      body += glyph(name, c, c, (halo ? size * 0.8 : size) * scale, { sw })
      return svgDoc(size, size, body, g.def)
    },
  }
}

// Light green circle with a green glyph: list rows and menu entries.
function rowIcon(name, { filled = false, size = 96 } = {}) {
  return {
    w: size,
    h: size,
    svg: () =>
      svgDoc(
        size,
        size,
        `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.48}" fill="${C.light}"/>` +
          glyph(name, size / 2, size / 2, size * 0.5, {
            color: C.green,
            sw: 2.2,
            fill: filled ? C.green : 'none',
          }),
      ),
  }
}

// White glyph on a dark translucent circle: controls laid over photos and players.
function overlay(name, { fill = 'none', color = C.white, size = 96, scale = 0.5 } = {}) {
  return {
    w: size,
    h: size,
    svg: () =>
      svgDoc(
        size,
        size,
        `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.47}" fill="#000000" fill-opacity="0.34"/>` +
          glyph(name, size / 2, size / 2, size * scale, { color, fill, sw: 2.2 }),
      ),
  }
}

// Filled circle, white border, white glyph: small status marks.
function mark(fillColor, name, size = 72, { scale = 0.5, sw = 3, border = true } = {}) {
  return {
    w: size,
    h: size,
    svg: () => {
      const c = size / 2
      return svgDoc(
        size,
        size,
        (border ? `<circle cx="${c}" cy="${c}" r="${size * 0.49}" fill="#FFFFFF"/>` : '') +
          `<circle cx="${c}" cy="${c}" r="${size * (border ? 0.43 : 0.48)}" fill="${fillColor}"/>` +
          glyph(name, c, c, size * scale, { sw }),
      )
    },
  }
}

// Pill-shaped button picture with a glyph only (follow controls).
function pill({ bg, stroke, glyphColor, name }) {
  const w = 132
  const h = 60
  return {
    w,
    h,
    svg: () =>
      svgDoc(
        w,
        h,
        `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="${bg}"${stroke ? ` stroke="${stroke}" stroke-width="3"` : ''}/>` +
          glyph(name, w / 2, h / 2, 34, { color: glyphColor, sw: 2.2 }),
      ),
  }
}

function toggle(on) {
  const w = 120
  const h = 72
  return {
    w,
    h,
    svg: () => {
      const track = on ? C.green : '#DADADA'
      const kx = on ? w - 36 : 36
      return svgDoc(
        w,
        h,
        `<rect x="6" y="10" width="${w - 12}" height="${h - 20}" rx="${(h - 20) / 2}" fill="${track}"/>` +
          `<circle cx="${kx}" cy="${h / 2 + 1.5}" r="22" fill="#000000" opacity="0.12"/>` +
          `<circle cx="${kx}" cy="${h / 2}" r="22" fill="#FFFFFF"/>` +
          (on
            ? glyph('check', kx, h / 2, 24, { color: C.green, sw: 3.2 })
            : `<circle cx="${kx}" cy="${h / 2}" r="7" fill="none" stroke="#C4C4C4" stroke-width="3"/>`),
      )
    },
  }
}

// Green banner with soft circles and leaves kept to its edges, so the centre stays calm for text.
function banner(w, h, { seed = 0, from = '#63C27B', to = C.dark } = {}) {
  return {
    w,
    h,
    svg: () => {
      const g = linear(
        [
          [0, from],
          [1, to],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      )
      // Seeded inside svg, so each call and each run draws the same banner. The uses below share
      // one sequence: adding, removing or moving a call of rnd changes the angles and dots that
      // come after it.
      const rnd = lcg(seed + 7)
      let body = `<rect width="${w}" height="${h}" fill="url(#${g.id})"/>`
      body += `<circle cx="${w * 0.92}" cy="${h * 0.08}" r="${h * 0.55}" fill="#FFFFFF" opacity="0.07"/>`
      body += `<circle cx="${w * 0.98}" cy="${h * 0.15}" r="${h * 0.34}" fill="#FFFFFF" opacity="0.07"/>`
      body += `<circle cx="${w * 0.02}" cy="${h * 1.02}" r="${h * 0.5}" fill="#FFFFFF" opacity="0.06"/>`
      body += `<path d="M0 ${h * 0.82} C${w * 0.3} ${h * 0.7} ${w * 0.62} ${h * 0.98} ${w} ${h * 0.78} V${h} H0 Z" fill="#FFFFFF" opacity="0.08"/>`
      body += `<path d="M0 ${h * 0.9} C${w * 0.36} ${h * 0.8} ${w * 0.7} ${h * 1.02} ${w} ${h * 0.88} V${h} H0 Z" fill="#FFFFFF" opacity="0.07"/>`
      const s = Math.min(w, h)
      body += leaf(w * 0.86, h * 0.6, s * 0.36, 28 + rnd() * 10, {
        color: '#FFFFFF',
        opacity: 0.13,
        vein: '#FFFFFF',
        slim: 0.8,
      })
      body += leaf(w * 0.76, h * 0.7, s * 0.24, -34 - rnd() * 10, {
        color: '#FFFFFF',
        opacity: 0.11,
        vein: '#FFFFFF',
        slim: 0.8,
      })
      body += leaf(w * 0.1, h * 0.3, s * 0.2, -24 - rnd() * 10, {
        color: '#FFFFFF',
        opacity: 0.09,
        vein: '#FFFFFF',
        slim: 0.8,
      })
      for (let i = 0; i < 7; i++) {
        // The first draw picks a side and the second a place there: 3 to 25% of the width on the
        // left or 72 to 97% on the right, so no dot's centre falls in the middle.
        const x = rnd() < 0.5 ? w * (0.03 + rnd() * 0.22) : w * (0.72 + rnd() * 0.25)
        body += `<circle cx="${x}" cy="${h * (0.12 + rnd() * 0.6)}" r="${2 + rnd() * 4}" fill="#FFFFFF" opacity="${0.18 + rnd() * 0.2}"/>`
      }
      return svgDoc(w, h, body, g.def)
    },
  }
}

/**
 * A small linear congruential generator giving numbers from 0 up to but not including 1, the same
 * run of them for the same seed.
 */
function lcg(seed) {
  let s = seed >>> 0
  return () => {
    // The state stays below 2 to the 32nd, so the product stays under 2 to the 53rd and is exact
    // in a double before it is cut to 32 bits; a multiplier above about two million could lose low
    // bits.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

// ---------- individual pictures ----------

function tabIcon(name, selected) {
  const size = 96
  return {
    w: size,
    h: size,
    svg: () =>
      svgDoc(
        size,
        size,
        glyph(name, size / 2, size / 2, size * 0.76, {
          color: selected ? C.white : C.deep,
          sw: selected ? 2.1 : 1.9,
          fill: selected ? '#FFFFFF' : 'none',
          fillOpacity: selected ? 0.28 : 1,
        }),
      ),
  }
}

// The signed-out avatar inside the rings of the personal centre.
const myBg = {
  w: 192,
  h: 192,
  svg: () => {
    const g = linear([
      [0, '#8ED4A0'],
      [1, '#5DB874'],
    ])
    return svgDoc(
      192,
      192,
      `<circle cx="96" cy="96" r="94" fill="url(#${g.id})"/>` +
        `<circle cx="96" cy="96" r="93" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3"/>` +
        glyph('user-round', 96, 98, 118, { sw: 2, fill: '#FFFFFF', fillOpacity: 0.3 }),
      g.def,
    )
  },
}

function pin(color, dot, size = 96) {
  return {
    w: size,
    h: size,
    svg: () => {
      const k = (size * 0.8) / 24
      const o = size * 0.1
      return svgDoc(
        size,
        size,
        `<g transform="translate(${o} ${o}) scale(${k})" stroke-linejoin="round">` +
          `<path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0" fill="${color}" stroke="${color}" stroke-width="1.6"/>` +
          `<circle cx="12" cy="10" r="3.2" fill="${dot}"/></g>`,
      )
    },
  }
}

const consultCard = {
  w: 192,
  h: 192,
  svg: () => {
    const g = linear(
      [
        [0, '#7ED394'],
        [1, C.dark],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )
    return svgDoc(
      192,
      192,
      `<circle cx="96" cy="96" r="92" fill="${C.light}"/>` +
        `<circle cx="96" cy="100" r="70" fill="url(#${g.id})"/>` +
        glyph('message-circle-question-mark', 96, 100, 78, { sw: 2 }) +
        leaf(150, 40, 44, 35, { color: C.green, vein: '#FFFFFF' }) +
        `<circle cx="34" cy="44" r="9" fill="${C.warm}"/>` +
        `<circle cx="160" cy="160" r="6" fill="${C.green}" opacity="0.5"/>`,
      g.def,
    )
  },
}

const expertCard = {
  w: 192,
  h: 192,
  svg: () => {
    const g = linear(
      [
        [0, '#FFC25C'],
        [1, '#E98E12'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )
    return svgDoc(
      192,
      192,
      `<circle cx="96" cy="96" r="92" fill="#FDF1DC"/>` +
        `<circle cx="92" cy="100" r="70" fill="url(#${g.id})"/>` +
        glyph('user-round', 92, 98, 80, { sw: 2, fill: '#FFFFFF', fillOpacity: 0.25 }) +
        `<circle cx="146" cy="142" r="28" fill="#FFFFFF"/>` +
        `<circle cx="146" cy="142" r="23" fill="${C.green}"/>` +
        glyph('badge-check', 146, 142, 30, { sw: 2.4 }) +
        `<circle cx="38" cy="46" r="8" fill="${C.green}" opacity="0.6"/>` +
        `<circle cx="156" cy="44" r="5" fill="${C.warm}"/>`,
      g.def,
    )
  },
}

const answerBg = {
  w: 690,
  h: 220,
  svg: () => {
    const w = 690
    const h = 220
    const g = linear(
      [
        [0, '#F0FAF3'],
        [0.55, '#DDF2E3'],
        [1, '#C4E8CF'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0.4 },
    )
    let body = `<rect width="${w}" height="${h}" fill="url(#${g.id})"/>`
    // Decoration starts beyond x 460 of 690, so the left two thirds carry only the gradient.
    body += `<circle cx="610" cy="40" r="130" fill="#FFFFFF" opacity="0.35"/>`
    body += `<circle cx="640" cy="200" r="90" fill="${C.green}" opacity="0.06"/>`
    body += `<path d="M560 230 C 585 170, 600 120, 640 70" fill="none" stroke="${C.green}" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round"/>`
    body += leaf(640, 62, 70, 30, { color: C.green, opacity: 0.42, vein: '#FFFFFF' })
    body += leaf(598, 128, 62, -42, { color: C.green, opacity: 0.3, vein: '#FFFFFF' })
    body += leaf(630, 150, 54, 58, { color: C.dark, opacity: 0.26, vein: '#FFFFFF' })
    body += leaf(520, 60, 34, -20, { color: C.green, opacity: 0.16 })
    body += `<circle cx="520" cy="160" r="5" fill="${C.warm}" opacity="0.7"/>`
    body += `<circle cx="470" cy="40" r="4" fill="${C.green}" opacity="0.35"/>`
    body += `<circle cx="680" cy="120" r="3" fill="${C.green}" opacity="0.4"/>`
    return svgDoc(w, h, body, g.def)
  },
}

const noneImg = {
  w: 420,
  h: 540,
  svg: () => {
    const side = '#C9E3D1'
    const front = '#DCEEE2'
    const back = '#B7D9C1'
    // Paint order builds the depth: shadow and stem first, then the box. The stem starts at y 300,
    // and the opening, painted later, covers it from about y 256 down, so the plant seems to grow
    // out of the box.
    let body = ''
    body += `<circle cx="210" cy="270" r="170" fill="#F2F8F4"/>`
    body += `<ellipse cx="210" cy="430" rx="150" ry="18" fill="#E4EFE8"/>`
    // stem and leaves rising out of the box
    body += `<path d="M210 300 C 210 250, 214 215, 226 180" fill="none" stroke="#8FCB9F" stroke-width="7" stroke-linecap="round"/>`
    body += leaf(254, 168, 74, 58, { color: '#8FCB9F', vein: '#F2F8F4' })
    body += leaf(184, 212, 62, -56, { color: '#A9D8B6', vein: '#F2F8F4' })
    // open box: back rim, inside, front and flaps
    body += `<path d="M110 290 L210 256 L310 290 L210 324 Z" fill="${back}"/>`
    body += `<path d="M110 290 L210 324 L210 430 L110 394 Z" fill="${side}"/>`
    body += `<path d="M310 290 L210 324 L210 430 L310 394 Z" fill="${front}"/>`
    body += `<path d="M110 290 L64 326 L166 362 L210 324 Z" fill="#E7F3EB"/>`
    body += `<path d="M310 290 L356 326 L254 362 L210 324 Z" fill="#EEF7F1"/>`
    body += `<path d="M110 290 L80 246 L180 214 L210 256 Z" fill="#D3E9DA"/>`
    body += `<path d="M310 290 L340 246 L240 214 L210 256 Z" fill="#C2E0CB"/>`
    body += `<circle cx="92" cy="160" r="8" fill="#CFE7D6"/>`
    body += `<circle cx="336" cy="140" r="11" fill="#DCEEE2"/>`
    body += `<circle cx="350" cy="200" r="5" fill="#BFDFC9"/>`
    body += `<path d="M70 222 h18 M79 213 v18" stroke="#BFDFC9" stroke-width="4" stroke-linecap="round"/>`
    return svgDoc(420, 540, body)
  },
}

const logo = {
  w: 240,
  h: 240,
  svg: () => {
    const g = linear(
      [
        [0, '#6CCB84'],
        [1, C.dark],
      ],
      { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
    )
    const shield = 'M120 14 L204 44 V116 C204 170 170 208 120 228 C70 208 36 170 36 116 V44 Z'
    let body = `<path d="${shield}" fill="url(#${g.id})"/>`
    // The sheen repeats the shield's upper edges and part of its right side, then crosses back in
    // a curve. A change to the shield's outline has to be made here as well, or the two no longer
    // line up.
    body += `<path d="M120 14 L204 44 V116 C204 134 200 150 193 164 C 150 120, 110 80, 36 70 V44 Z" fill="#FFFFFF" opacity="0.1"/>`
    body += leaf(120, 118, 118, 32, { color: '#FFFFFF' })
    body += `<path d="M92 166 Q112 124 150 76" fill="none" stroke="${C.green}" stroke-width="6" stroke-linecap="round"/>`
    body += `<path d="M108 132 L92 120 M122 110 L110 96 M118 122 L136 124 M132 98 L148 100" stroke="${C.green}" stroke-width="5" stroke-linecap="round"/>`
    return svgDoc(240, 240, body, g.def)
  },
}

const listImg = {
  w: 420,
  h: 240,
  svg: () =>
    svgDoc(
      420,
      240,
      `<rect width="420" height="240" fill="${C.light}"/>` +
        `<circle cx="210" cy="120" r="70" fill="#FFFFFF" opacity="0.6"/>` +
        glyph('image', 210, 120, 84, { color: '#9ACFA8', sw: 1.6 }) +
        leaf(250, 86, 30, 40, { color: '#9ACFA8' }),
    ),
}

const head = {
  w: 192,
  h: 192,
  svg: () =>
    svgDoc(
      192,
      192,
      `<rect width="192" height="192" fill="#D4ECDB"/>` +
        `<circle cx="96" cy="80" r="34" fill="#FFFFFF"/>` +
        `<path d="M34 192 C34 146 62 124 96 124 C130 124 158 146 158 192 Z" fill="#FFFFFF"/>`,
    ),
}

const email = {
  w: 360,
  h: 260,
  svg: () => {
    let body = `<circle cx="180" cy="130" r="120" fill="${C.light}"/>`
    body += `<rect x="90" y="76" width="180" height="124" rx="16" fill="#FFFFFF" stroke="${C.green}" stroke-width="6"/>`
    body += `<path d="M96 86 L180 148 L264 86" fill="none" stroke="${C.green}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>`
    body += `<circle cx="268" cy="80" r="30" fill="${C.warm}"/>`
    body += glyph('at-sign', 268, 80, 36, { sw: 2.6 })
    body += `<circle cx="72" cy="70" r="6" fill="${C.green}" opacity="0.5"/>`
    body += `<circle cx="300" cy="200" r="8" fill="${C.green}" opacity="0.3"/>`
    return svgDoc(360, 260, body)
  },
}

const updata = {
  w: 240,
  h: 240,
  svg: () =>
    svgDoc(
      240,
      240,
      `<rect x="4" y="4" width="232" height="232" rx="18" fill="#F7F8F7" stroke="#CFCFCF" stroke-width="4" stroke-dasharray="14 10"/>` +
        glyph('plus', 120, 112, 84, { color: '#B3B3B3', sw: 1.6 }) +
        glyph('camera', 120, 178, 34, { color: '#C4C4C4', sw: 1.8 }),
    ),
}

const inteClo = {
  w: 360,
  h: 360,
  svg: () =>
    svgDoc(
      360,
      360,
      `<circle cx="180" cy="180" r="176" fill="#FFFFFF" opacity="0.1"/>` +
        `<circle cx="180" cy="180" r="150" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="5"/>` +
        `<circle cx="180" cy="180" r="128" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3" stroke-dasharray="4 10" stroke-linecap="round"/>`,
    ),
}

const onlink = {
  w: 168,
  h: 168,
  svg: () => {
    const g = linear([
      [0, '#6ACB82'],
      [1, C.dark],
    ])
    // The filter's region is widened to 30% beyond the circle on each side, 36 px for its 120 px
    // width. The shadow is moved 6 px and blurred by 8, and the default region of 10% would cut it
    // off. The id sh is fixed, which works while one picture in a document uses it.
    const defs =
      g.def +
      `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#2F6B40" flood-opacity="0.35"/></filter>`
    return svgDoc(
      168,
      168,
      `<circle cx="84" cy="80" r="60" fill="url(#${g.id})" filter="url(#sh)"/>` +
        glyph('square-pen', 86, 78, 56, { sw: 2.1 }),
      defs,
    )
  },
}

// Moments: a six-colour aperture on white.
const sharMoments = {
  w: 144,
  h: 144,
  svg: () => {
    const cols = ['#F5A623', '#E64340', '#8A7CEB', '#3D9BE9', '#1FAE9B', '#7BC74D']
    const c = 72
    const R = 52
    let body = `<circle cx="${c}" cy="${c}" r="70" fill="#FFFFFF" stroke="#ECECEC" stroke-width="2"/>`
    for (let i = 0; i < 6; i++) {
      // Six wedges of 60 degrees, clockwise; the -90 puts the first edge at twelve o'clock.
      const a0 = ((i * 60 - 90) * Math.PI) / 180
      const a1 = (((i + 1) * 60 - 90) * Math.PI) / 180
      const x0 = c + R * Math.cos(a0)
      const y0 = c + R * Math.sin(a0)
      const x1 = c + R * Math.cos(a1)
      const y1 = c + R * Math.sin(a1)
      // The inner corner lies 20 px from the centre, turned 1.1 radians, about 63 degrees, from
      // the wedge's first edge. That skews each wedge into an aperture blade rather than a pie
      // slice; the white disc of radius 17 painted afterwards stays just inside those corners.
      const tx = c + 20 * Math.cos(a0 + 1.1)
      const ty = c + 20 * Math.sin(a0 + 1.1)
      body += `<path d="M${tx.toFixed(2)} ${ty.toFixed(2)} L${x0.toFixed(2)} ${y0.toFixed(2)} A${R} ${R} 0 0 1 ${x1.toFixed(2)} ${y1.toFixed(2)} Z" fill="${cols[i]}"/>`
    }
    body += `<circle cx="${c}" cy="${c}" r="17" fill="#FFFFFF"/>`
    return svgDoc(144, 144, body)
  },
}

/**
 * Glyph and hue of an identity level share an index, 0 to 3, which is the number in the file names
 * less one. A fifth level needs an entry in both lists and a higher bound in the loop that adds
 * the iden pictures.
 */
const idenGlyph = ['tractor', 'graduation-cap', 'presentation', 'award']
const idenHue = [HUE.green, HUE.blue, HUE.warm, HUE.violet]

function idenCard(i) {
  const w = 690
  const h = 200
  return {
    w,
    h,
    svg: () => {
      const hue = idenHue[i]
      const g = linear(
        [
          [0, tint(hue, 0.9)],
          [1, tint(hue, 0.72)],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0.3 },
      )
      let body = `<rect width="${w}" height="${h}" fill="url(#${g.id})"/>`
      body += `<circle cx="${w - 60}" cy="20" r="120" fill="#FFFFFF" opacity="0.3"/>`
      body += `<circle cx="${w - 180}" cy="${h + 20}" r="70" fill="#FFFFFF" opacity="0.22"/>`
      body += glyph(idenGlyph[i], w - 90, h - 60, 150, { color: hue, sw: 1.4, opacity: 0.16 })
      return svgDoc(w, h, body, g.def)
    },
  }
}

const suj = {
  w: 750,
  h: 300,
  svg: () => {
    const w = 750
    const h = 300
    const sky = linear([
      [0, '#DFF3E5'],
      [1, '#F6FBF7'],
    ])
    let body = `<rect width="${w}" height="${h}" fill="url(#${sky.id})"/>`
    body += `<circle cx="600" cy="80" r="44" fill="${C.warm}" opacity="0.85"/>`
    body += `<circle cx="600" cy="80" r="70" fill="${C.warm}" opacity="0.15"/>`
    body += `<path d="M0 200 C 150 150, 300 170, 420 200 S 650 170, 750 190 V300 H0 Z" fill="#9FD6AE"/>`
    body += `<path d="M0 240 C 180 200, 360 230, 500 250 S 680 220, 750 236 V300 H0 Z" fill="${C.green}"/>`
    body += `<path d="M0 272 C 200 250, 420 276, 750 262 V300 H0 Z" fill="${C.dark}"/>`
    for (let i = 0; i < 9; i++) {
      const x = 60 + i * 80
      const y = 250 - (i % 3) * 6
      body += `<path d="M${x} ${y} q6 -18 0 -34" stroke="${C.dark}" stroke-width="4" fill="none" stroke-linecap="round"/>`
      body += leaf(x - 9, y - 22, 20, -50, { color: '#2F8A4A' })
      body += leaf(x + 9, y - 30, 20, 50, { color: '#3A9C55' })
    }
    return svgDoc(w, h, body, sky.def)
  },
}

// ---------- the set ----------

const pictures = {
  // tab bar
  'bot_index.png': tabIcon('house', false),
  'bot_index_bg.png': tabIcon('house', true),
  'resource.png': tabIcon('book-open', false),
  'resource_bg.png': tabIcon('book-open', true),
  'consult.png': tabIcon('message-square-text', false),
  'consult_bg.png': tabIcon('message-square-text', true),
  'my.png': tabIcon('user-round', false),
  'my_tab_bg.png': tabIcon('user-round', true),
  'my_bg.png': myBg,

  // home screen
  'location_icon.png': pin('#FFFFFF', C.green, 72),
  'col_sea.png': plain('search', 48, { color: C.mute, sw: 2.4 }),
  'btn_del.png': mark('#C4C4C4', 'x', 48, { border: false, scale: 0.56, sw: 3 }),
  'notice.png': plain('bell', 72, { color: C.white, sw: 2.1 }),
  'airing.png': plain('megaphone', 72, { color: C.green, sw: 2.1, fill: C.light }),
  'answer_icon.png': tile(HUE.green, 'message-square-text'),
  'examine.png': tile(HUE.blue, 'clipboard-check'),
  'specimen.png': tile(HUE.warm, 'sprout'),
  'response.png': tile(HUE.teal, 'messages-square'),
  'my_examine.png': tile(HUE.violet, 'list-checks'),
  'my_specimen.png': tile(HUE.coral, 'microscope'),
  'consult_icon.png': consultCard,
  'expert.png': expertCard,
  'answer_bg.png': answerBg,
  'option_icon.png': mark(C.green, 'check', 72, { sw: 3.4 }),
  'wrong.png': mark(C.red, 'x', 72, { sw: 3.4 }),
  'channel.png': plain('sprout', 48, { color: C.mute, sw: 2.2 }),
  'channel_chk.png': plain('sprout', 48, { color: C.green, sw: 2.4 }),
  'newest.png': plain('clock', 48, { color: C.mute, sw: 2.2 }),
  'newest_chk.png': plain('clock', 48, { color: C.green, sw: 2.4 }),
  'down_icon.png': plain('chevron-down', 40, { color: C.mute, sw: 2.6 }),
  'top_icon.png': plain('chevron-up', 40, { color: C.mute, sw: 2.6 }),
  'noneimg.png': noneImg,

  // shared lists and forms
  'col_up.png': plain('chevron-down', 40, { color: C.mute, sw: 2.6 }),
  'col_dow.png': plain('chevron-up', 40, { color: C.mute, sw: 2.6 }),
  'search.png': plain('search', 48, { color: C.mute, sw: 2.4 }),
  'delete.png': plain('trash-2', 48, { color: C.mute, sw: 2 }),
  'del.png': mark(C.red, 'x', 64, { sw: 3.4, scale: 0.46 }),
  'updata.png': updata,
  'list_img.png': listImg,
  'head.png': head,
  'right.png': plain('chevron-right', 48, { color: '#BBBBBB', sw: 2.4 }),
  'right_icon.png': plain('chevron-right', 48, { color: C.mute, sw: 2.4 }),
  'radio.png': {
    w: 64,
    h: 64,
    svg: () =>
      svgDoc(64, 64, `<circle cx="32" cy="32" r="26" fill="#FFFFFF" stroke="${C.pale}" stroke-width="4"/>`),
  },
  'radio_chk.png': {
    w: 64,
    h: 64,
    svg: () =>
      svgDoc(
        64,
        64,
        `<circle cx="32" cy="32" r="26" fill="#FFFFFF" stroke="${C.green}" stroke-width="4"/><circle cx="32" cy="32" r="14" fill="${C.green}"/>`,
      ),
  },

  // consultation thread, article and specimen detail
  'add_icon.png': mark(C.green, 'plus', 84, { sw: 3.6, scale: 0.54 }),
  'uright.png': mark('#B4B4B4', 'check', 84, { sw: 3.6, scale: 0.5 }),
  'address_icon.png': pin(C.green, '#FFFFFF', 48),
  'que_res.png': pin(C.green, '#FFFFFF', 48),
  'zan_icon.png': plain('thumbs-up', 48, { color: C.mute, sw: 2 }),
  'zan_icon_1.png': plain('thumbs-up', 48, { color: C.green, sw: 2, fill: C.green }),
  'browse.png': plain('eye', 48, { color: C.mute, sw: 2 }),
  'colled.png': plain('star', 48, { color: C.mute, sw: 2 }),
  'colled_1.png': plain('star', 48, { color: C.warm, sw: 2, fill: C.warm }),
  'return.png': overlay('chevron-left', { scale: 0.56 }),
  'share.png': overlay('share-2'),
  'ucollect.png': overlay('star'),
  'ncollect.png': overlay('star', { color: C.warm, fill: C.warm }),
  'collection.png': overlay('star'),
  'suj_bg.png': suj,

  // daily question
  'problem_icon.png': disc(C.green, 'circle-question-mark', 64, { scale: 0.6 }),
  'ana_icon.png': disc(C.warm, 'lightbulb', 64, { scale: 0.6 }),
  'ans_icon.png': disc(HUE.blue, 'history', 64, { scale: 0.6 }),

  // messages
  'news_system.png': disc(HUE.blue, 'bell-ring', 96),
  'news_specimen.png': disc(HUE.warm, 'sprout', 96),
  'news_consult.png': disc(HUE.green, 'message-circle-more', 96),

  // consultations tab
  'onlink.png': onlink,

  // personal centre and community
  'per_bg.png': banner(750, 540, { seed: 1 }),
  'inte_bg.png': banner(750, 488, { seed: 2, from: '#5CBF75' }),
  'inte_clo.png': inteClo,
  'per_ling.png': plain('bell', 64, { color: C.white, sw: 2.1 }),
  'per_list1.png': rowIcon('star', { filled: true }),
  'per_list2.png': rowIcon('user-round-check'),
  'per_list3.png': rowIcon('user-round-plus'),
  'per_list4.png': rowIcon('mail'),
  'per_list5.png': rowIcon('settings'),
  'per_list7.png': rowIcon('headset'),
  'fee_hel1.png': rowIcon('circle-question-mark'),
  'fee_hel2.png': rowIcon('square-pen'),
  'fee_hel3.png': rowIcon('message-square-text'),
  'fan_f.png': pill({ bg: '#FFFFFF', stroke: '#CFCFCF', glyphColor: C.mute, name: 'arrow-left-right' }),
  'fan_s.png': pill({ bg: C.green, glyphColor: '#FFFFFF', name: 'user-round-plus' }),
  'fol_s.png': pill({ bg: '#FFFFFF', stroke: '#CFCFCF', glyphColor: C.mute, name: 'user-round-check' }),
  'my_shar1.png': sharMoments,
  'my_shar2.png': disc('#07C160', 'message-circle', 144, { scale: 0.5 }),
  'my_shar3.png': disc('#12B7F5', 'smile', 144, { scale: 0.5 }),
  'my_shar4.png': disc('#FFB800', 'star', 144, { scale: 0.5 }),
  'my_shar5.png': disc('#9E9E9E', 'link', 144, { scale: 0.46 }),

  // account screens
  'logo.png': logo,
  'slices.png': {
    w: 64,
    h: 64,
    svg: () =>
      svgDoc(64, 64, `<circle cx="32" cy="32" r="26" fill="#FFFFFF" stroke="#BBBBBB" stroke-width="3.5"/>`),
  },
  'slicesed.png': mark(C.green, 'check', 64, { border: false, sw: 3.4, scale: 0.56 }),
  'data_set_bg.png': banner(750, 420, { seed: 3 }),
  'back_img.png': plain('chevron-left', 64, { color: C.white, sw: 2.6 }),
  'email.png': email,
  'iden_open.png': toggle(true),
  'iden_close.png': toggle(false),
  'iden_hide.png': {
    w: 72,
    h: 72,
    svg: () =>
      svgDoc(
        72,
        72,
        `<circle cx="36" cy="36" r="34" fill="#F0F0F0"/>` +
          glyph('x', 36, 36, 36, { color: C.mute, sw: 2.6 }),
      ),
  },
}

// Adds twelve more pictures, numbered from 1 in their file names. This has to stay above the loop
// that renders pictures, or their files would not be written.
for (let i = 0; i < 4; i++) {
  pictures[`iden_now${i + 1}.png`] = disc(idenHue[i], idenGlyph[i], 96, { scale: 0.54 })
  pictures[`iden_pic${i + 1}.png`] = disc(idenHue[i], idenGlyph[i], 192, { scale: 0.56, halo: true, sw: 1.8 })
  pictures[`iden_card${i + 1}.png`] = idenCard(i)
}

// ---------- a tiny GIF writer for the upload spinner ----------

function lzw(indices, minCodeSize) {
  // GIF's variant of LZW. Codes below clear stand for single colours, clear restarts the table,
  // eoi ends the data, and runs of colours get the codes after it. With minCodeSize 4 that is 0 to
  // 15, 16, 17 and 18 on, and codes start 5 bits wide.
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let dict = new Map()
  const out = []
  let acc = 0
  let bits = 0
  // Packs codes low bits first, across byte borders. At 5 bits, code 16 followed by 3 makes 16 +
  // 96 = 112, which goes out as one byte, and 2 bits wait in acc for the next code.
  const emit = (code) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(acc & 255)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // One number for a prefix code and the colour after it. Pairs stay distinct as long as colours
    // are below 256, which is the most a GIF palette holds.
    const key = prefix * 256 + k
    const hit = dict.get(key)
    // The run so far plus this colour is known, so it becomes the new prefix and nothing is
    // written; long repeats thus cost few codes.
    if (hit !== undefined) {
      prefix = hit
      continue
    }
    emit(prefix)
    if (next < 4096) {
      // The width grows just before the first code that needs it is assigned: at 5 bits that is
      // code 32. The prefix above has already gone out at the old width, which is what a decoder
      // expects; growing one code earlier or later would garble what follows.
      if (next >= 1 << codeSize) codeSize++
      dict.set(key, next++)
    } else {
      // Codes end at 4095, the most 12 bits hold. The clear code goes out at the current width,
      // and only then are table and width reset, in step with the decoder. The next run starts
      // from k in both branches.
      emit(clear)
      dict = new Map()
      codeSize = minCodeSize + 1
      next = eoi + 1
    }
    prefix = k
  }
  // The last run is still pending when the loop ends. After the end code, leftover bits are
  // flushed as a final byte with zeros above them.
  emit(prefix)
  emit(eoi)
  if (bits > 0) out.push(acc & 255)
  return out
}

function gif(w, h, palette, frames, delayCs, transparent) {
  // Colour tables come in powers of two: 13 colours need 4 bits, so the table has 16 entries and
  // the last three are filled with black.
  let sizeBits = 1
  while (1 << sizeBits < palette.length) sizeBits++
  const table = []
  for (let i = 0; i < 1 << sizeBits; i++) table.push(...(palette[i] ?? [0, 0, 0]))
  const le = (n) => [n & 255, n >> 8]
  // Signature and screen header: the size, then a flag byte saying that a global colour table
  // follows and how large it is, 0xf3 for 4 bits, then background index and aspect ratio, both 0.
  const bytes = [...Buffer.from('GIF89a'), ...le(w), ...le(h), 0xf0 | (sizeBits - 1), 0, 0, ...table]
  // The looping extension; its count of 0 means repeat without end.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  // The format wants at least 2 here, even for a palette of two colours, which needs one bit.
  const minCode = Math.max(2, sizeBits)
  for (const f of frames) {
    // Disposal 2 clears each frame before the next, and the low bit turns on the transparent
    // index. Dots shrink as they pale, so without the clearing the rim of the larger, darker dot
    // would show round the next one.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1, ...le(delayCs), transparent, 0)
    bytes.push(0x2c, 0, 0, 0, 0, ...le(w), ...le(h), 0)
    bytes.push(minCode)
    const data = lzw(f, minCode)
    // Image data goes in blocks of at most 255 bytes, since one byte gives the length: 600 bytes
    // become 255, 255 and 90. The empty block after the loop ends the frame's data.
    for (let i = 0; i < data.length; i += 255) {
      const part = data.slice(i, i + 255)
      bytes.push(part.length, ...part)
    }
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

// Twelve dots fading from the app green to a pale tint, turning one step a frame.
function spinner() {
  const size = 120
  const n = 12
  // Shade 0 is the full green, and the white share rises by 0.9 / 11 a step. The cap of 0.82
  // touches only the last shade, which would otherwise reach 0.9.
  const shades = Array.from({ length: n }, (_, i) =>
    mix(C.green, '#FFFFFF', Math.min(0.82, (i / (n - 1)) * 0.9)),
  )
  // Index 0 is set aside for transparent pixels, so its white is not shown; shade i has index i +
  // 1.
  const palette = [[255, 255, 255], ...shades.map(hex)]
  const frames = []
  const previews = []
  for (let f = 0; f < n; f++) {
    let body = ''
    for (let i = 0; i < n; i++) {
      const a = ((i * 360) / n - 90) * (Math.PI / 180)
      const x = size / 2 + 42 * Math.cos(a)
      const y = size / 2 + 42 * Math.sin(a)
      // How many steps dot i lies behind the leading dot f. In frame 0 dot 0 is darkest and dot 11
      // has (0 - 11 + 12) % 12 = 1; in the next frame dot 1 leads, so the ring turns clockwise.
      // Adding n keeps the remainder from going negative.
      const shadeIndex = (f - i + n) % n
      body += `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(9 - shadeIndex * 0.35).toFixed(2)}" fill="${shades[shadeIndex]}"/>`
    }
    const svg = svgDoc(size, size, body)
    const img = new Resvg(svg).render()
    if (f === 0) previews.push(img.asPng())
    const px = img.pixels
    const idx = new Uint8Array(size * size)
    for (let p = 0; p < size * size; p++) {
      const a = px[p * 4 + 3]
      // GIF pixels are either opaque or clear, so the soft rim is cut at half opacity; a skipped
      // pixel keeps the array's initial 0, the transparent index.
      if (a < 128) continue
      let best = 1
      let bestD = Infinity
      // Rim pixels may match no entry exactly, so the nearest colour by squared distance is taken.
      // The search starts at 1 to keep an opaque pixel from becoming transparent.
      for (let c = 1; c < palette.length; c++) {
        const d =
          (palette[c][0] - px[p * 4]) ** 2 +
          (palette[c][1] - px[p * 4 + 1]) ** 2 +
          (palette[c][2] - px[p * 4 + 2]) ** 2
        if (d < bestD) {
          bestD = d
          best = c
        }
      }
      idx[p] = best
    }
    frames.push(idx)
  }
  // The delay is 8 hundredths of a second, so twelve frames make one turn in 0.96 s. The preview
  // is the first frame as PNG, the form in which the contact sheet embeds its pictures.
  return { data: gif(size, size, palette, frames, 8, 0), preview: previews[0], w: size, h: size }
}

// ---------- render ----------

// Opaque pictures (backgrounds) are stored without an alpha channel, with per-row filters and
// maximum deflate: about a third smaller than the renderer's own PNG. The smaller file wins.
function render(svg) {
  // These pictures hold no text, so system fonts are left out and the output does not depend on
  // the fonts installed.
  const img = new Resvg(svg, { font: { loadSystemFonts: false } }).render()
  const own = img.asPng()
  const px = img.pixels
  // One pixel short of full opacity is enough to keep the renderer's PNG, because packRgb drops
  // alpha.
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) return own
  const packed = packRgb(px, img.width, img.height)
  return packed.length < own.length ? packed : own
}

function packRgb(px, w, h) {
  const stride = w * 3
  const rgb = Buffer.alloc(stride * h)
  for (let p = 0, q = 0; p < px.length; p += 4, q += 3) {
    rgb[q] = px[p]
    rgb[q + 1] = px[p + 1]
    rgb[q + 2] = px[p + 2]
  }
  const raw = Buffer.alloc((stride + 1) * h)
  const row = Buffer.alloc(stride)
  for (let y = 0; y < h; y++) {
    let best = null
    let bestScore = Infinity
    let bestType = 0
    // Tries the five PNG filters on a row, none, left, above, average and Paeth, and keeps the one
    // with the smallest sum of differences. Small values tend to compress better; the sum is a
    // quick estimate of that, not a trial compression.
    for (let type = 0; type < 5; type++) {
      let score = 0
      for (let x = 0; x < stride; x++) {
        const cur = rgb[y * stride + x]
        // Neighbours to the left, above and above left, read from the unfiltered pixels because a
        // decoder has restored those by the time it needs them. The step is 3 bytes, so red is
        // compared with red, and places outside the picture count as 0.
        const a = x >= 3 ? rgb[y * stride + x - 3] : 0
        const b = y > 0 ? rgb[(y - 1) * stride + x] : 0
        const c = x >= 3 && y > 0 ? rgb[(y - 1) * stride + x - 3] : 0
        let pred = 0
        if (type === 1) pred = a
        else if (type === 2) pred = b
        else if (type === 3) pred = (a + b) >> 1
        else if (type === 4) {
          // Paeth predicts with the neighbour closest to a + b - c. With a 10, b 20 and c 10 the
          // estimate is 20, the distances are 10, 0 and 10, and b is taken. Ties go to a, then b,
          // as the format prescribes; another order would corrupt the picture.
          const pa = Math.abs(b - c)
          const pb = Math.abs(a - c)
          const pc = Math.abs(a + b - 2 * c)
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
        }
        // Differences wrap to one byte, and the score reads them as signed: 3 against a prediction
        // of 5 is stored as 254 and counts as 2.
        const v = (cur - pred) & 255
        row[x] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        bestType = type
        // row is overwritten by the next filter, so the best result needs a copy of its own.
        best = Buffer.from(row)
      }
    }
    // PNG puts the filter number before each row, hence the stride + 1; a decoder needs it to undo
    // the filter.
    raw[y * (stride + 1)] = bestType
    best.copy(raw, y * (stride + 1) + 1)
  }
  // A PNG chunk: the length counts the data alone, while the checksum covers the type name and the
  // data.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  // Depth 8 and colour type 2, plain RGB; the three bytes left at 0 mean deflate, the standard
  // filters and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

mkdirSync(outDir, { recursive: true })
const made = []
for (const [name, pic] of Object.entries(pictures)) {
  const png = render(pic.svg())
  writeFileSync(join(outDir, name), png)
  made.push({ name, w: pic.w, h: pic.h, png })
}

// The pictures of the first screen and the tab bar, also drawn together into one file: start-up
// asks for one picture instead of one each. Each keeps its own file for every other use.
const SHEET_NAMES = [
  'bot_index.png',
  'bot_index_bg.png',
  'resource.png',
  'resource_bg.png',
  'consult.png',
  'consult_bg.png',
  'my.png',
  'my_tab_bg.png',
  'location_icon.png',
  'col_sea.png',
  'btn_del.png',
  'notice.png',
  'airing.png',
  'answer_icon.png',
  'examine.png',
  'specimen.png',
  'response.png',
  'my_examine.png',
  'my_specimen.png',
  'consult_icon.png',
  'expert.png',
  'option_icon.png',
  'wrong.png',
  'channel.png',
  'channel_chk.png',
  'newest.png',
  'newest_chk.png',
  'down_icon.png',
  'top_icon.png',
]
const SHEET_FILE = 'home_sheet.png'
const SHEET_CSS = join(root, 'src', 'common', 'styles', 'pictureSheet.css')

// Shelves of pictures, tallest first, with a clear gutter so a scaled picture never samples its
// neighbour's edge.
function packSheet(names, width = 768, gutter = 4) {
  // Sorting by height leaves less empty space above low pictures, and the name decides between
  // equal heights, so the order of the list does not affect the layout.
  const items = names
    .map((name) => ({ name, w: pictures[name].w, h: pictures[name].h }))
    .sort((a, b) => b.h - a.h || a.name.localeCompare(b.name))
  let x = gutter
  let y = gutter
  let shelf = 0
  for (const item of items) {
    // Starts a new shelf when the picture and its gutter do not fit. The two 192 px cards land at
    // x 4 and 200 and two 144 px tiles at 396 and 544; a third tile would need 840 of the 768 px,
    // so it opens the shelf at y 200.
    if (x + item.w + gutter > width) {
      x = gutter
      y += shelf + gutter
      shelf = 0
    }
    Object.assign(item, { x, y })
    x += item.w + gutter
    shelf = Math.max(shelf, item.h)
  }
  return { items, w: width, h: y + shelf + gutter }
}

const pct = (v) => `${Number(v.toFixed(4))}%`
const sheetClass = (name) => `.pic-${name.replace(/\.png$/, '')}`

function writeSheet() {
  const sheet = packSheet(SHEET_NAMES)
  // Each picture becomes a nested svg element set at its cell. Only the first match is replaced,
  // which is in the opening tag, so the shapes inside keep their sizes. svg is called afresh,
  // which gives the gradients new ids.
  const body = sheet.items
    .map(({ name, x, y, w, h }) =>
      pictures[name]
        .svg()
        .replace(/^<svg /, `<svg x="${x}" y="${y}" `)
        .replace(/ width="[^"]*" height="[^"]*"/, ` width="${w}" height="${h}"`),
    )
    .join('')
  const png = render(svgDoc(sheet.w, sheet.h, body))
  writeFileSync(join(outDir, SHEET_FILE), png)
  // A box of any size shows its picture whole: the sheet is scaled so that the cell spans the
  // box, and placed by the share of the room left on each side.
  const rules = sheet.items.map(({ name, x, y, w, h }) => {
    // CSS lines up the p% point of the image with the p% point of the box, so the share is the
    // offset over the room left, not over the total. A 192 px card at x 200 in the 768 px sheet
    // gets 200 / 576 = 34.7222%, with a size of 400%. A cell as wide as the sheet leaves no room
    // and would divide by zero, hence 0%.
    const at = (offset, cell, total) => (total === cell ? '0%' : pct((offset / (total - cell)) * 100))
    return (
      `${sheetClass(name)} {\n` +
      `  background-size: ${pct((sheet.w / w) * 100)} ${pct((sheet.h / h) * 100)};\n` +
      `  background-position: ${at(x, w, sheet.w)} ${at(y, h, sheet.h)};\n}`
    )
  })
  const css =
    `/* Written by scripts/icons.mjs: where each picture of static/${SHEET_FILE} lies. */\n\n` +
    `.pic {\n  display: inline-block;\n  flex: none;\n  background-repeat: no-repeat;\n}\n\n` +
    `${sheet.items.map(({ name }) => sheetClass(name)).join(',\n')} {\n` +
    `  background-image: url('/static/${SHEET_FILE}');\n}\n\n` +
    `${rules.join('\n\n')}\n`
  // Overwritten on each run, so edits made by hand in that file are lost.
  writeFileSync(SHEET_CSS, css)
  return { name: SHEET_FILE, w: sheet.w, h: sheet.h, png }
}
made.push(writeSheet())
const spin = spinner()
writeFileSync(join(outDir, 'loading.gif'), spin.data)
// bytes is the GIF's own size; png holds just the preview, whose length would make the total
// wrong.
made.push({ name: 'loading.gif', w: spin.w, h: spin.h, png: spin.preview, bytes: spin.data.length })
made.sort((a, b) => a.name.localeCompare(b.name))

let total = 0
for (const m of made) {
  const bytes = m.bytes ?? m.png.length
  total += bytes
  console.log(`${m.name.padEnd(20)} ${`${m.w}x${m.h}`.padStart(8)} ${String(bytes).padStart(7)} B`)
}
console.log(`${made.length} files, ${(total / 1024).toFixed(1)} KiB`)

if (process.argv.includes('--sheet')) {
  const at = process.argv.indexOf('--sheet')
  // The word after --sheet is the base unless it is missing or another option. A .png ending is
  // cut, so out.png gives out-1.png, out-2.png and on.
  const arg = process.argv[at + 1]
  const base =
    arg && !arg.startsWith('-') ? arg.replace(/\.png$/, '') : join(tmpdir(), 'kelvarin-icons-sheet')
  const perPage = 36
  for (let p = 0; p * perPage < made.length; p++) {
    const target = `${base}-${p + 1}.png`
    writeFileSync(target, contactSheet(made.slice(p * perPage, (p + 1) * perPage)))
    console.log(`sheet: ${target}`)
  }
}

// Every picture on white and on the app green, labelled, for a designer's look.
function contactSheet(items) {
  const cell = 120
  const cols = 6
  const cw = cell * 2 + 24
  const ch = cell + 34
  const rows = Math.ceil(items.length / cols)
  const W = cols * cw + 20
  const H = rows * ch + 20
  let body = `<rect width="${W}" height="${H}" fill="#F2F2F2"/>`
  items.forEach((m, i) => {
    const x = 10 + (i % cols) * cw
    const y = 10 + Math.floor(i / cols) * ch
    // Fits the picture into 108 px with its proportions kept, and small ones grow to at most 1.5
    // times: 48 px becomes 72, while 750 by 540 becomes 108 by about 78.
    const k = Math.min((cell - 12) / m.w, (cell - 12) / m.h, m.w > 200 ? 1 : 1.5)
    const dw = m.w * k
    const dh = m.h * k
    const href = `data:image/png;base64,${m.png.toString('base64')}`
    for (const [j, bg] of [
      [0, '#FFFFFF'],
      [1, C.green],
    ]) {
      const bx = x + j * (cell + 4)
      body += `<rect x="${bx}" y="${y}" width="${cell}" height="${cell}" fill="${bg}"/>`
      body += `<image x="${bx + (cell - dw) / 2}" y="${y + (cell - dh) / 2}" width="${dw}" height="${dh}" href="${href}"/>`
    }
    body += `<text x="${x}" y="${y + cell + 18}" font-family="DejaVu Sans" font-size="13" fill="#333">${m.name} ${m.w}×${m.h}</text>`
  })
  // Unlike render, this loads system fonts, because the labels are text.
  return new Resvg(svgDoc(W, H, body), { font: { loadSystemFonts: true } }).render().asPng()
}
