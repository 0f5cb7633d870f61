// The sandbox's image CDN: every image address on it answers a generated SVG picture (a coloured
// tile with a simple drawing and the item's initials), the same for the same path, so previews and
// end-to-end runs show real-looking pictures without binary files. It also serves the update APK.
import { HttpResponse } from 'msw';
import { sandboxHttp, type SandboxHandler } from './mock_handler';
import { APK_PATH } from './fixtures/app_info';
import type { GoodsArt } from './fixtures/catalogue';
import { describeFixtureImage, imagePathOf, type ImageInfo } from './fixtures/fixture_images';
import { IMAGE_HOST } from './fixtures/fixture_util';

/**
 * Each triple is ordered light, main, dark, and the drawing code destructures it in that order, so
 * a swapped colour puts white initials on the pale tone. The row is the path's hash modulo the
 * list's length, so adding or removing a row recolours most pictures.
 */
const PALETTES: readonly (readonly [string, string, string])[] = [
  ['#FFE8D6', '#F4845F', '#B5472A'],
  ['#E3F2FD', '#64B5F6', '#1565C0'],
  ['#E8F5E9', '#66BB6A', '#2E7D32'],
  ['#FFF8E1', '#FFB74D', '#E65100'],
  ['#F3E5F5', '#BA68C8', '#6A1B9A'],
  ['#E0F7FA', '#4DD0E1', '#00838F'],
  ['#FCE4EC', '#F06292', '#AD1457'],
  ['#EFEBE9', '#A1887F', '#5D4037'],
];

/** FNV-1a: a stable 32-bit hash of the path, which picks the colours. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. A plain `*` would pass 2^53 and round those
    // bits away, and different paths would collide more.
    h = Math.imul(h, 0x01000193);
  }
  // The xor and Math.imul give signed numbers. Without the unsigned shift a negative hash would
  // give a negative remainder (-3 % 8 is -3), and the palette lookup would find undefined.
  return h >>> 0;
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "A & B"
 * becomes "A &amp; B". Callers shorten a text before it gets here, since cutting afterwards could
 * split an entity and break the SVG.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

/**
 * Kept in lower case because initialsOf lowers a word before looking it up.
 */
const MINOR_WORDS = new Set(['a', 'and', 'for', 'in', 'of', 'on', 'the', 'to', 'with', 'x']);

/** "Premium Jasmine Rice" -> "PJ"; "Cash on Delivery" -> "CD"; "GCash" -> "GC". Only letters and digits. */
export function initialsOf(label: string): string {
  // Punctuation splits words and a word must start with a letter, so "7-Eleven" leaves only
  // "Eleven" and gives "EL", while "Coca-Cola 1.5L" gives "CC".
  const words = label
    .replace(/[^A-Za-z0-9 ]+/g, ' ')
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w) && !MINOR_WORDS.has(w.toLowerCase()));
  if (words.length >= 2) return (words[0][0] + words[1][0]).toUpperCase();
  // With no usable word the label's bare letters and digits serve: "24/7" gives "24". A label with
  // neither, such as one in Japanese script, ends at "CV", so a drawing is never left without
  // initials.
  const one = words[0] ?? label.replace(/[^A-Za-z0-9]+/g, '');
  return (one.slice(0, 2) || 'CV').toUpperCase();
}

/** Breaks a text into at most `maxLines` lines of about `width` characters. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = current ? `${current} ${word}` : word;
    // The check on `current` matters when a single word is longer than the width: it then takes a
    // line of its own, unbroken, instead of pushing an empty line before it.
    if (next.length > width && current) {
      lines.push(current);
      current = word;
    } else {
      current = next;
    }
  }
  if (current) lines.push(current);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The last kept line gets an ellipsis even when it is short, to show that words were dropped.
    // wrap('Fresh mango juice sale', 11, 1) makes two lines, keeps "Fresh mango" and returns
    // "Fresh mang…", again 11 characters.
    kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, Math.max(1, width - 1))}…`;
    return kept;
  }
  return lines;
}

/**
 * The ellipsis counts towards `max`, so the result never exceeds it: "abcdef" with 4 becomes
 * "abc…".
 */
function truncate(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/**
 * `x` is the middle of the text and `y` its baseline, not its top. `content` is escaped here, so
 * callers pass it raw; `extra` goes in as written and must be well-formed attributes.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} text-anchor="middle" ${extra}>${escapeXml(content)}</text>`;
}

/** A product drawing centred in a 400 x 400 box, its label showing the initials. */
function goodsArt(art: GoodsArt, main: string, dark: string, initials: string): string {
  // A white plate with the initials on it. The added 14 lowers the baseline so that 40-unit
  // letters look centred: the sack's plate at 145, 200 with size 110 x 70 puts the text at x 200,
  // y 249.
  const label = (x: number, y: number, w: number, h: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="#FFFFFF" opacity="0.92"/>` +
    text(x + w / 2, y + h / 2 + 14, 40, dark, initials, 'font-weight="700"');
  // There is no default, so under strict null checks a new GoodsArt without a case fails to
  // compile instead of drawing "undefined".
  switch (art) {
    case 'sack':
      return `<path d="M128 140 Q200 112 272 140 L292 318 Q200 346 108 318 Z" fill="${main}"/>` +
        `<path d="M150 118 Q200 96 250 118 L272 140 Q200 112 128 140 Z" fill="${dark}"/>` + label(145, 200, 110, 70);
    case 'carton':
      return `<polygon points="140,150 200,104 260,150" fill="${dark}"/>` +
        `<rect x="140" y="150" width="120" height="172" rx="6" fill="${main}"/>` + label(150, 200, 100, 66);
    case 'fruit':
      return `<circle cx="200" cy="222" r="92" fill="${main}"/>` +
        `<path d="M200 132 Q204 110 214 100" stroke="${dark}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
        `<ellipse cx="236" cy="116" rx="30" ry="13" transform="rotate(-25 236 116)" fill="#66BB6A"/>` +
        text(200, 238, 48, '#FFFFFF', initials, 'font-weight="700"');
    case 'bottle':
      return `<rect x="182" y="82" width="36" height="22" rx="5" fill="${dark}"/>` +
        `<rect x="176" y="102" width="48" height="36" fill="${main}" opacity="0.85"/>` +
        `<rect x="140" y="134" width="120" height="196" rx="34" fill="${main}"/>` + label(150, 196, 100, 66);
    case 'box':
      // The plate is centred on the front face, at x 188 (124 + 128 / 2), not on the middle of the
      // 400-wide box, because the side face takes up the right.
      return `<polygon points="124,146 164,116 292,116 252,146" fill="${dark}"/>` +
        `<polygon points="252,146 292,116 292,286 252,316" fill="${dark}" opacity="0.75"/>` +
        `<rect x="124" y="146" width="128" height="170" fill="${main}"/>` + label(134, 196, 108, 66);
    case 'jar':
      return `<rect x="146" y="112" width="108" height="34" rx="8" fill="${dark}"/>` +
        `<rect x="132" y="144" width="136" height="178" rx="38" fill="${main}"/>` + label(150, 200, 100, 66);
    case 'bar':
      return `<rect x="100" y="166" width="200" height="110" rx="44" fill="${main}"/>` +
        `<circle cx="286" cy="150" r="16" fill="#FFFFFF" opacity="0.8"/><circle cx="312" cy="128" r="9" fill="#FFFFFF" opacity="0.8"/>` +
        text(200, 237, 44, '#FFFFFF', initials, 'font-weight="700"');
    case 'pouch':
      return `<path d="M132 118 L148 108 L164 118 L180 108 L196 118 L212 108 L228 118 L244 108 L260 118 L268 118 L280 318 L264 328 L248 318 L232 328 L216 318 L200 328 L184 318 L168 328 L152 318 L136 328 L120 318 Z" fill="${main}"/>` +
        label(150, 190, 100, 66);
    case 'bread':
      return `<path d="M104 282 Q100 156 200 150 Q300 156 296 282 Z" fill="${main}"/>` +
        `<path d="M150 190 L170 230 M200 178 L218 222 M250 190 L266 230" stroke="${dark}" stroke-width="7" stroke-linecap="round"/>` +
        text(200, 272, 40, '#FFFFFF', initials, 'font-weight="700"');
  }
}

/**
 * The viewBox equals the size, so a body's coordinates are the picture's own pixels. The namespace
 * is required: without it a browser won't show the markup as an image.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The end points are fractions of the filled shape, so the gradient runs from its top left to its
 * bottom right at any size. `id` must match the `url(#g)` in the caller's body.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A promotional picture: gradient ground, decorative circles, the title and a call to action. */
function promo(info: ImageInfo, palette: readonly [string, string, string], action: string): string {
  const { width: w, height: h } = info;
  const [light, main, dark] = palette;
  const portrait = h > w;
  const size = Math.round(Math.min(w, h) * (portrait ? 0.09 : 0.12));
  // Characters per line are 78% of the width divided by 0.56 of the font size for each character.
  // At 750 x 300 the size is 36, so 585 / 20.16 gives 29; the minimum of 8 keeps small pictures
  // readable.
  const lines = wrap(info.label, Math.max(8, Math.floor((w * 0.78) / (size * 0.56))), 3);
  // `top` is the first line's baseline. A landscape title is centred by its line count: two lines
  // at 750 x 300 start at 115.8 and are drawn at 116 and 159. The button follows at 209 and is 54
  // high, so it ends at 263, inside the picture.
  const top = portrait ? h * 0.36 : h / 2 - ((lines.length - 1) * size * 1.2) / 2 - size * 0.35;
  const title = lines.map((l, i) => text(w / 2, Math.round(top + i * size * 1.2), size, '#FFFFFF', l, 'font-weight="700"')).join('');
  const pillW = Math.round(size * 5.2);
  const pillH = Math.round(size * 1.5);
  const pillY = Math.round(top + lines.length * size * 1.2 + size * 0.2);
  return svg(w, h,
    gradient('g', main, dark) +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.88}" cy="${h * 0.15}" r="${Math.min(w, h) * 0.32}" fill="${light}" opacity="0.18"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 0.92}" r="${Math.min(w, h) * 0.24}" fill="${light}" opacity="0.14"/>` +
    title +
    `<rect x="${w / 2 - pillW / 2}" y="${pillY}" width="${pillW}" height="${pillH}" rx="${pillH / 2}" fill="#FFFFFF"/>` +
    text(w / 2, Math.round(pillY + pillH * 0.68), Math.round(size * 0.62), dark, action, 'font-weight="700"'),
  );
}

/** The SVG picture of a fixture image path or CDN address; the same path always gives the same picture. */
export function renderFixtureImage(pathOrUrl: string): string {
  // The hash and the description both use the path from imagePathOf, not the argument, so the form
  // in which the caller names the picture doesn't change its colours.
  const path = imagePathOf(pathOrUrl);
  const info = describeFixtureImage(path);
  const palette = PALETTES[hash(path) % PALETTES.length];
  const [light, main, dark] = palette;
  const initials = initialsOf(info.label);
  const { width: w, height: h } = info;
  switch (info.kind) {
    case 'goods': {
      // The badge grows 12 units a character up to 368, which leaves 16 on both sides of a
      // 400-wide tile. At 28 characters it is 360 wide, and truncate cuts longer texts there. It
      // is left-aligned, so it can't use text().
      const sub = info.sub
        ? `<rect x="16" y="16" width="${Math.min(368, 24 + info.sub.length * 12)}" height="36" rx="18" fill="${dark}"/>` +
          `<text x="30" y="40" font-size="19" fill="#FFFFFF" ${FONT}>${escapeXml(truncate(info.sub, 28))}</text>`
        : '';
      // The ground follows the described size, but the drawing, shadow and label sit at fixed
      // places in a 400 x 400 box, so another size for goods needs new coordinates.
      return svg(w, h,
        `<rect width="${w}" height="${h}" rx="24" fill="${light}"/>` +
        `<ellipse cx="200" cy="338" rx="112" ry="14" fill="${dark}" opacity="0.12"/>` +
        goodsArt(info.art ?? 'box', main, dark, initials) + sub +
        text(200, 380, 20, dark, truncate(info.label, 32)));
    }
    case 'poster':
      // Scaled by 1.3 the 400-unit drawing becomes 520, and the shift of 40 centres it on x 300,
      // where the texts are centred too.
      return svg(w, h,
        gradient('g', light, '#FFFFFF') + `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<g transform="translate(40 40) scale(1.3)">${goodsArt(info.art ?? 'box', main, dark, initials)}</g>` +
        wrap(info.label, 24, 2).map((l, i) => text(300, 560 + i * 44, 36, dark, l, 'font-weight="700"')).join('') +
        (info.sub ? text(300, 680, 48, main, info.sub, 'font-weight="700"') : '') +
        text(300, 750, 24, dark, 'Corvana · delivered in Metro Manila'));
    case 'store':
      return svg(w, h,
        `<circle cx="100" cy="100" r="100" fill="${main}"/><circle cx="100" cy="100" r="84" fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.7"/>` +
        text(100, 122, 64, '#FFFFFF', initials, 'font-weight="700"'));
    case 'category':
    case 'icon':
      // Everything scales with the width, so one drawing serves both kinds: at 100 wide the
      // circle's radius is 32 and the initials are 30 high.
      return svg(w, h,
        `<rect width="${w}" height="${h}" rx="${w * 0.24}" fill="${light}"/>` +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.32}" fill="${main}"/>` +
        text(w / 2, h / 2 + w * 0.11, Math.round(w * 0.3), '#FFFFFF', initials, 'font-weight="700"'));
    case 'payment':
      return svg(w, h,
        `<rect width="${w}" height="${h}" rx="24" fill="${main}"/>` +
        text(w / 2, h / 2 + 16, 44, '#FFFFFF', initials, 'font-weight="700"'));
    case 'avatar':
      return svg(w, h,
        `<circle cx="80" cy="80" r="80" fill="${light}"/>` +
        `<circle cx="80" cy="64" r="30" fill="${main}"/><path d="M26 142 Q80 84 134 142 Q80 170 26 142 Z" fill="${main}"/>` +
        `<circle cx="126" cy="126" r="24" fill="${dark}"/>` + text(126, 134, 20, '#FFFFFF', initials, 'font-weight="700"'));
    case 'tag':
      return svg(w, h,
        `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${main}"/>` +
        text(w / 2, h / 2 + 7, 20, '#FFFFFF', truncate(info.label, 10), 'font-weight="700"'));
    case 'banner':
    case 'campaign':
      return promo(info, palette, 'Shop now');
    case 'splash':
      return promo(info, palette, 'Discover');
    case 'popup':
      return promo(info, palette, 'Claim now');
    case 'notice':
      return promo(info, palette, 'Learn more');
    case 'photo':
      return svg(w, h,
        `<rect width="${w}" height="${h}" fill="${light}"/>` +
        `<circle cx="${w * 0.75}" cy="${h * 0.25}" r="${w * 0.09}" fill="#FFD54F"/>` +
        `<path d="M0 ${h * 0.8} L${w * 0.3} ${h * 0.45} L${w * 0.55} ${h * 0.72} L${w * 0.72} ${h * 0.55} L${w} ${h * 0.85} L${w} ${h} L0 ${h} Z" fill="${main}"/>` +
        text(w / 2, h * 0.94, 26, '#FFFFFF', truncate(info.label, 36)));
  }
}

/**
 * Used for both the array and the Content-Length header, which must agree.
 */
const APK_SIZE = 256 * 1024;
/**
 * Built on the first call and then shared: callers get the same array, so none may write to it.
 */
let apkBytes: Uint8Array<ArrayBuffer> | null = null;

/** The bytes of the sandbox APK: a zip signature followed by deterministic filler. */
export function sandboxApkBytes(): Uint8Array<ArrayBuffer> {
  if (!apkBytes) {
    const bytes = new Uint8Array(APK_SIZE);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
    // Must come after the loop, which would otherwise overwrite these four bytes with filler.
    bytes.set([0x50, 0x4b, 0x03, 0x04]);
    apkBytes = bytes;
  }
  return apkBytes;
}

/**
 * HEAD and GET send the same headers, so a client can learn the size before it downloads.
 */
const APK_HEADERS = {
  'Content-Type': 'application/vnd.android.package-archive',
  'Content-Length': String(APK_SIZE),
};

/**
 * The charset matters because the pictures contain characters outside ASCII, such as "…" and "·".
 */
const SVG_HEADERS = { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' };

/**
 * A road sets `__sandboxImagesFail__` on the page before its start to have the CDN answer every
 * picture with a server error (the page tells the sandbox's worker, which sets it on its own scope).
 */
const imagesFail = () => (globalThis as { __sandboxImagesFail__?: boolean }).__sandboxImagesFail__ === true;
/**
 * A benchmark sets `__sandboxImagesHeld__` (a promise) on the page before its start to have the CDN
 * answer pictures only once it settles (the worker holds a promise of its own, settled when the page's does).
 */
const imagesHeld = () => (globalThis as { __sandboxImagesHeld__?: Promise<unknown> }).__sandboxImagesHeld__;

/** Handlers of the sandbox CDN (`https://img.corvana.test/*`): fixture images and the update APK. */
export const imageHandlers: SandboxHandler[] = [
  sandboxHttp.head(`${IMAGE_HOST}${APK_PATH}`, () => new HttpResponse(null, { headers: APK_HEADERS })),
  sandboxHttp.get(`${IMAGE_HOST}${APK_PATH}`, () => new HttpResponse(sandboxApkBytes(), { headers: APK_HEADERS })),
  sandboxHttp.all(`${IMAGE_HOST}/release/*`, () => new HttpResponse(null, { status: 404 })),
  sandboxHttp.head(`${IMAGE_HOST}/*`, () => new HttpResponse(null, { headers: SVG_HEADERS })),
  sandboxHttp.get(`${IMAGE_HOST}/*`, async ({ request }) => {
    // Awaiting undefined passes straight on when nothing is held. Only this GET handler waits or
    // fails; HEAD requests and the APK are answered regardless.
    await imagesHeld();
    // Read for each request and after the wait, so a flag set while pictures are held still
    // counts. The 503 goes out without the caching header of a real picture.
    return imagesFail()
      ? new HttpResponse(null, { status: 503 })
      : new HttpResponse(renderFixtureImage(new URL(request.url).pathname), { headers: SVG_HEADERS });
  }),
];
