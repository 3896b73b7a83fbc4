// Pictures of the demo service, drawn as SVG: team badges (a shield in the club's colours with
// its initials), league logos, country flags, and the avatar placeholders that stand in for a
// badge or logo that cannot be loaded.

const FONT = "'DejaVu Sans', 'Noto Sans', Arial, sans-serif";

function escapeXml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c],
  );
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGrapheme(word) {
  for (const { segment } of segmenter.segment(word)) return segment;
  return '';
}

/**
 * Up to `max` initials of a name: the first letter of each of its first words, in whatever
 * script the name is written ("Ολυμπιακός" gives "Ο", "İstanbul Başakşehir" gives "İB").
 * Words that start with neither a letter nor a digit ("&", "-") are passed over.
 */
export function initials(name, max = 2) {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => /^[\p{L}\p{N}]/u.test(w));
  const letters = words.slice(0, max).map((w) => firstGrapheme(w).toLocaleUpperCase());
  return letters.join('') || '?';
}

/** Relative luminance of a "#RRGGBB" colour, 0 (black) to 1 (white). */
function luminance(hex) {
  const n = parseInt(hex.slice(1), 16);
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((n >> 16) & 0xff) +
    0.7152 * channel((n >> 8) & 0xff) +
    0.0722 * channel(n & 0xff)
  );
}

function readableOn(hex) {
  return luminance(hex) > 0.45 ? '#111111' : '#FFFFFF';
}

/** A club badge: a shield in the first colour with a band of the second and the initials. */
export function badgeSvg(team) {
  const [main, second] = team.colours;
  const text = initials(team.name.replace(/^\d+\.\s*/, ''), 3);
  const size = text.length > 2 ? 18 : 22;
  const ink = readableOn(main);
  const halo = ink === '#FFFFFF' ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.6)';
  const shield = 'M32 3 L59 11 V35 C59 52 47 63 32 69 C17 63 5 52 5 35 V11 Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="72" viewBox="0 0 64 72">
  <defs><clipPath id="s"><path d="${shield}"/></clipPath></defs>
  <path d="${shield}" fill="${main}"/>
  <rect x="24" y="0" width="16" height="72" fill="${second}" opacity="0.55" clip-path="url(#s)"/>
  <path d="${shield}" fill="none" stroke="#1A1A1A" stroke-opacity="0.35" stroke-width="2.5"/>
  <text x="32" y="38" text-anchor="middle" dominant-baseline="central" font-family="${FONT}"
    font-weight="700" font-size="${size}" fill="${ink}" stroke="${halo}" stroke-width="2.5"
    paint-order="stroke">${escapeXml(text)}</text>
</svg>`;
}

/** A league logo: a rounded square in the league's colours with its short name. */
export function leagueSvg(league) {
  const [main, second] = league.colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect x="2" y="2" width="60" height="60" rx="14" fill="${main}"/>
  <circle cx="32" cy="32" r="22" fill="none" stroke="${second}" stroke-width="3" opacity="0.6"/>
  <text x="32" y="33" text-anchor="middle" dominant-baseline="central" font-family="${FONT}"
    font-weight="700" font-size="${league.short.length > 2 ? 16 : 20}"
    fill="${second}">${escapeXml(league.short)}</text>
</svg>`;
}

function stripes(colours, vertical) {
  const step = (vertical ? 30 : 20) / colours.length;
  return colours
    .map((c, i) =>
      vertical
        ? `<rect x="${i * step}" y="0" width="${step}" height="20" fill="${c}"/>`
        : `<rect x="0" y="${i * step}" width="30" height="${step}" fill="${c}"/>`,
    )
    .join('');
}

function star(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

function greekStripes() {
  const h = 20 / 9;
  let out = '<rect width="30" height="20" fill="#0D5EAF"/>';
  for (let i = 1; i < 9; i += 2) {
    out += `<rect x="0" y="${(i * h).toFixed(3)}" width="30" height="${h.toFixed(3)}" fill="#FFFFFF"/>`;
  }
  const canton = 5 * h;
  out += `<rect width="${canton.toFixed(3)}" height="${canton.toFixed(3)}" fill="#0D5EAF"/>`;
  out += `<rect x="0" y="${(2 * h).toFixed(3)}" width="${canton.toFixed(3)}" height="${h.toFixed(3)}" fill="#FFFFFF"/>`;
  out += `<rect x="${(2 * h).toFixed(3)}" y="0" width="${h.toFixed(3)}" height="${canton.toFixed(3)}" fill="#FFFFFF"/>`;
  return out;
}

const FLAG_BODIES = {
  'gb-eng':
    '<rect width="30" height="20" fill="#FFFFFF"/><rect x="13" y="0" width="4" height="20" fill="#CE1124"/><rect x="0" y="8" width="30" height="4" fill="#CE1124"/>',
  es: '<rect width="30" height="20" fill="#AA151B"/><rect x="0" y="5" width="30" height="10" fill="#F1BF00"/>',
  de: stripes(['#000000', '#DD0000', '#FFCC00'], false),
  it: stripes(['#009246', '#FFFFFF', '#CE2B37'], true),
  fr: stripes(['#0055A4', '#FFFFFF', '#EF4135'], true),
  tr: `<rect width="30" height="20" fill="#E30A17"/><circle cx="11" cy="10" r="5" fill="#FFFFFF"/><circle cx="12.25" cy="10" r="4" fill="#E30A17"/><polygon points="${star(17.2, 10, 2.5, 1)}" fill="#FFFFFF"/>`,
  gr: greekStripes(),
  pt: '<rect width="30" height="20" fill="#DA291C"/><rect width="12" height="20" fill="#046A38"/><circle cx="12" cy="10" r="3.6" fill="#FFE900" stroke="#DA291C" stroke-width="0.4"/>',
  nl: stripes(['#AE1C28', '#FFFFFF', '#21468B'], false),
};

/** The flag for a country code, or null for a code the service has no flag for. */
export function flagSvg(code) {
  const body = Object.hasOwn(FLAG_BODIES, code) ? FLAG_BODIES[code] : null;
  if (body === null) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 30 20">${body}</svg>`;
}

function hexColour(value, fallback) {
  return /^(?:[0-9a-fA-F]{3}){1,2}$/.test(value ?? '') ? `#${value}` : fallback;
}

/**
 * The avatar placeholder for the query of "/api/?background=…&color=…&rounded=…&name=…":
 * the name's initials in `color` on `background` (hex colours without "#"), a circle when
 * `rounded` is "true", a square otherwise. `size` (16 to 512) sets the drawn size.
 */
export function avatarSvg(params) {
  const background = hexColour(params.get('background'), '#DDDDDD');
  const colour = hexColour(params.get('color'), '#222222');
  const rounded = params.get('rounded') === 'true';
  const requested = Number(params.get('size'));
  const size = Number.isInteger(requested) && requested >= 16 && requested <= 512 ? requested : 64;
  const text = initials(params.get('name') ?? '');
  const shape = rounded
    ? `<circle cx="32" cy="32" r="32" fill="${background}"/>`
    : `<rect width="64" height="64" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  ${shape}
  <text x="32" y="33" text-anchor="middle" dominant-baseline="central" font-family="${FONT}"
    font-weight="600" font-size="${text.length > 1 ? 26 : 30}" fill="${colour}">${escapeXml(text)}</text>
</svg>`;
}
