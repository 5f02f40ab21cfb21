// Pictures of the demo catalogue, drawn as SVG from their file names ("poster_1003.svg").

const PALETTE = [
  '#1d3557',
  '#6a040f',
  '#2d6a4f',
  '#5a189a',
  '#9d4edd',
  '#e76f51',
  '#264653',
  '#b5838d',
  '#3a86ff',
  '#8338ec',
];

/**
 * Folds the text into an unsigned 32-bit number, one character at a time. Math.imul keeps the
 * product within 32 bits, and the final shift drops the sign: a negative hash would give
 * pictureSvg a negative palette index and so no colour.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * Width, then height, by the kind that stands before the underscore: "poster_1003.svg" is drawn
 * 342 by 513.
 */
const SIZES: Record<string, [number, number]> = {
  poster: [342, 513],
  backdrop: [780, 439],
  wide: [1280, 548],
  still: [500, 281],
  banner: [1080, 400],
  person: [300, 300],
  logo: [200, 200],
  group: [200, 200],
  team: [160, 160],
  league: [160, 160],
  network: [240, 120],
};

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of a picture name, or null when the name is not one of ours. */
export function pictureSvg(fileName: string): string | null {
  const m = /^([a-z]+)_([A-Za-z0-9]+)\.svg$/.exec(fileName);
  if (!m) return null;
  const [, kind, id] = m as unknown as [string, string, string];
  const size = SIZES[kind];
  if (!size) return null;
  const [w, h] = size;
  // The seed depends on the name alone, so a picture keeps its colours from one request to the
  // next.
  const seed = hash(`${kind}:${id}`);
  const c1 = PALETTE[seed % PALETTE.length]!;
  // Taken from higher bits than the first colour, so the two picks differ for many names, though
  // they may coincide.
  const c2 = PALETTE[(seed >>> 8) % PALETTE.length]!;
  const round = kind === 'logo' || kind === 'group' || kind === 'team' || kind === 'league' || kind === 'person';
  // A team shows three capitals at most: "team_lions.svg" is labelled LIO.
  const label = escapeXml(kind === 'team' ? id.slice(0, 3).toUpperCase() : id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
${round ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>` : `<rect width="${w}" height="${h}" fill="url(#g)"/>`}
<circle cx="${w * 0.78}" cy="${h * 0.22}" r="${Math.min(w, h) * 0.12}" fill="#ffffff" fill-opacity="0.12"/>
<text x="50%" y="54%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) / 6)}" fill="#ffffff" fill-opacity="0.85">${label}</text>
</svg>`;
}
