// Draws the app's stand-in image assets (flat vector drawings) and writes them as PNG files at
// their catalogue sizes into images/. Run with `node app/assets/qv_render_image_assets.mjs`;
// it needs Chromium on PATH or CHROME_PATH.
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Resolved from the module's own location, so the drawings land beside the script whatever
 * directory it is started from.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'images');
/**
 * The shared palette is spliced into the drawings as text, so changing one value here recolours
 * every picture that names it. Colours written out inside a drawing do not follow.
 */
const ORANGE = '#FF6B35';
const ORANGE_DARK = '#E85A26';
const PEACH = '#FFF1EB';
const PEACH_2 = '#FFDCCB';
const GREY_BG = '#F3F4F6';
const GREY = '#C9CED6';
const GREY_DARK = '#9AA1AC';

/**
 * The cart spans x 10 to 40 in its own units, and the logos shift it by (-25 -27) to bring its
 * middle to the origin before scaling. At scale 11 those 30 units become 330 of the 1024 pixels.
 * It is drawn in white alone, so it needs a coloured ground beneath it.
 */
const CART = `<path d="M10 14h4l4.2 17.2a3 3 0 0 0 2.9 2.3h13.6a3 3 0 0 0 2.9-2.2L40 20H16" fill="none" stroke="#FFFFFF" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="21" cy="40" r="2.8" fill="#FFFFFF"/><circle cx="35" cy="40" r="2.8" fill="#FFFFFF"/>`;

/**
 * A vertical gradient measured against the shape it fills, so the same definition suits both the
 * 1024 and the 96 pixel square. Both logos refer to it by the id "g"; that id cannot clash between
 * them because each asset is rendered in a page of its own.
 */
const LOGO_GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A5C"/><stop offset="0.6" stop-color="${ORANGE}"/><stop offset="1" stop-color="#F4511E"/></linearGradient></defs>`;

/**
 * The head is a circle of radius 14 about (24, 20) and the tip is at (24, 44), so callers can work
 * out their placement. For the location permission, a shift of 72 and a scale of 1.5 put the head
 * at x = 72 + 24 * 1.5 = 108, the middle of the disc.
 */
const PIN = (fill) => `<path d="M24 44s-14-13-14-24a14 14 0 0 1 28 0c0 11-14 24-14 24z" fill="${fill}"/><circle cx="24" cy="20" r="5.5" fill="#FFFFFF"/>`;

/**
 * One outline serves the bordered and the filled star with the same stroke width, so swapping one
 * picture for the other changes the inside and not the edge.
 */
const STAR = 'M22 5l5.1 10.4 11.4 1.7-8.3 8 2 11.3L22 31.1l-10.2 5.3 2-11.3-8.3-8 11.4-1.7z';

/** A round badge on a soft disc: the permission and deletion pictures. */
const disc = (bg, inner) => `<circle cx="108" cy="108" r="100" fill="${bg}"/><circle cx="108" cy="108" r="70" fill="#FFFFFF"/>${inner}`;

/**
 * Maps each file name to its width, height and SVG body. The body's coordinates are output pixels,
 * since the viewBox is built from the same two numbers. Shapes paint in the order written: in
 * map_dis.png the white stroke of 24 comes before the grey one of 10, which leaves a white edge of
 * 7 on each side. The disc helper has its centre fixed at 108, so it fits 216 pixel pictures. A
 * new entry here is all the loop below needs to write another file.
 */
const ASSETS = {
  'address_search_poi.png': [48, 48, PIN(ORANGE)],
  'delete_submitted.png': [216, 216, disc(PEACH, `
    <rect x="78" y="62" width="60" height="80" rx="8" fill="${PEACH_2}"/>
    <path d="M90 84h36M90 98h36M90 112h22" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="138" cy="138" r="22" fill="${ORANGE}"/>
    <path d="M128 138l7 7 13-14" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`)],
  'delete_unavailable.png': [216, 216, disc(GREY_BG, `
    <rect x="78" y="62" width="60" height="80" rx="8" fill="#E5E7EB"/>
    <path d="M90 84h36M90 98h36M90 112h22" stroke="${GREY_DARK}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="138" cy="138" r="22" fill="${GREY_DARK}"/>
    <path d="M130 130l16 16M146 130l-16 16" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`)],
  'drop_down.png': [28, 21, `<path d="M7.5 7.5h13l-6.5 7z" fill="#151515" stroke="#151515" stroke-width="1.5" stroke-linejoin="round"/>`],
  'fragment_mine_profile_edit.png': [72, 72, `<circle cx="36" cy="36" r="34" fill="#FFFFFF"/><circle cx="36" cy="36" r="29" fill="${ORANGE}"/>
    <path d="M24 48h6l16-16a3 3 0 0 0 0-4.2l-1.8-1.8a3 3 0 0 0-4.2 0L24 42z" fill="none" stroke="#FFFFFF" stroke-width="3.4" stroke-linejoin="round"/>
    <path d="M38 28l6 6" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round"/>`],
  'icon_app_update_dialog_header.png': [288, 292, `
    <circle cx="144" cy="150" r="120" fill="${PEACH}"/>
    <circle cx="58" cy="70" r="6" fill="${PEACH_2}"/><circle cx="236" cy="96" r="8" fill="${PEACH_2}"/><circle cx="224" cy="214" r="5" fill="${PEACH_2}"/>
    <ellipse cx="98" cy="214" rx="34" ry="14" fill="#FFFFFF"/><ellipse cx="190" cy="226" rx="40" ry="15" fill="#FFFFFF"/>
    <path d="M126 196l-10 46 28-22 28 22-10-46z" fill="#FFB547"/>
    <path d="M132 200l-4 24 16-12 16 12-4-24z" fill="#FFE08A"/>
    <path d="M144 40c30 22 44 60 38 104l-10 56h-56l-10-56c-6-44 8-82 38-104z" fill="${ORANGE}"/>
    <path d="M144 40c30 22 44 60 38 104l-10 56h-28z" fill="${ORANGE_DARK}"/>
    <path d="M106 150l-26 26 4 34 30-18zM182 150l26 26-4 34-30-18z" fill="${ORANGE_DARK}"/>
    <circle cx="144" cy="112" r="22" fill="#FFFFFF"/><circle cx="144" cy="112" r="14" fill="#CFE3FF"/>`],
  'loading_failed.png': [512, 512, `
    <ellipse cx="256" cy="430" rx="150" ry="18" fill="${GREY_BG}"/>
    <path d="M150 350a70 70 0 0 1 8-139 100 100 0 0 1 192-18 80 80 0 0 1 12 157z" fill="#E8EBEF"/>
    <circle cx="256" cy="286" r="62" fill="#FFFFFF"/>
    <path d="M256 250v44" stroke="${ORANGE}" stroke-width="16" stroke-linecap="round"/>
    <circle cx="256" cy="322" r="9" fill="${ORANGE}"/>`],
  'logo.png': [1024, 1024, `${LOGO_GRADIENT}<rect width="1024" height="1024" fill="url(#g)"/>
    <g transform="translate(512 512) scale(11) translate(-25 -27)">${CART}</g>`],
  'logo_96.png': [96, 96, `${LOGO_GRADIENT}<rect width="96" height="96" rx="22" fill="url(#g)"/>
    <g transform="translate(48 48) scale(1.05) translate(-25 -27)">${CART}</g>`],
  'map_dis.png': [512, 512, `
    <ellipse cx="256" cy="430" rx="150" ry="18" fill="${GREY_BG}"/>
    <path d="M96 150l100-40 120 40 100-40v250l-100 40-120-40-100 40z" fill="#EEF1F4"/>
    <path d="M196 110v250M316 150v250" stroke="#DDE2E8" stroke-width="6"/>
    <path d="M136 320c40-10 60-60 110-60s70 30 110 10" fill="none" stroke="${GREY}" stroke-width="8" stroke-dasharray="2 18" stroke-linecap="round"/>
    <g transform="translate(196 130) scale(2.5)">${PIN(GREY_DARK)}</g>
    <path d="M198 150l116 116" stroke="#FFFFFF" stroke-width="24" stroke-linecap="round"/>
    <path d="M198 150l116 116" stroke="${GREY_DARK}" stroke-width="10" stroke-linecap="round"/>`],
  'map_icon_location.png': [72, 72, `<ellipse cx="36" cy="66" rx="10" ry="3.5" fill="rgba(0,0,0,0.15)"/>
    <g transform="translate(6 0) scale(1.25)">${PIN(ORANGE)}</g>`],
  'passport_oauth_google.png': [197, 197, `<circle cx="98.5" cy="98.5" r="96" fill="#FFFFFF" stroke="#EEEEEE" stroke-width="3"/>
    <g fill="none" stroke-width="17" transform="translate(98.5 98.5)">
      <path d="M38 -30A48 48 0 0 0 -40 -26" stroke="#EA4335"/>
      <path d="M-40 -26A48 48 0 0 0 -40 26" stroke="#FBBC05"/>
      <path d="M-40 26A48 48 0 0 0 44 18" stroke="#34A853"/>
      <path d="M44 18A48 48 0 0 0 48 0H4" stroke="#4285F4"/>
    </g>`],
  'payment_balance.png': [72, 72, `<rect x="14" y="9" width="40" height="22" rx="4" fill="${PEACH_2}" transform="rotate(-10 34 20)"/>
    <rect x="8" y="18" width="56" height="42" rx="9" fill="${ORANGE}"/>
    <rect x="42" y="32" width="22" height="14" rx="5" fill="#FFFFFF"/><circle cx="50" cy="39" r="3" fill="${ORANGE}"/>`],
  'permission_location.png': [216, 216, disc(PEACH, `<g transform="translate(72 58) scale(1.5)">${PIN(ORANGE)}</g>`)],
  'permission_notice.png': [216, 216, disc(PEACH, `
    <path d="M108 62a28 28 0 0 0-28 28v22l-10 18h76l-10-18V90a28 28 0 0 0-28-28z" fill="${ORANGE}"/>
    <path d="M96 138a12 12 0 0 0 24 0z" fill="${ORANGE}"/><circle cx="134" cy="72" r="9" fill="#FF4725" stroke="#FFFFFF" stroke-width="4"/>`)],
  'permission_wifi.png': [216, 216, disc(PEACH, `<g fill="none" stroke="${ORANGE}" stroke-width="12" stroke-linecap="round">
    <path d="M62 100a66 66 0 0 1 92 0"/><path d="M78 116a42 42 0 0 1 60 0"/><path d="M94 132a18 18 0 0 1 28 0"/></g>
    <circle cx="108" cy="148" r="8" fill="${ORANGE}"/>`)],
  'placeholder.png': [1024, 1024, `<rect width="1024" height="1024" fill="#F5F5F5"/>
    <g transform="translate(512 512) scale(12) translate(-12 -12)" fill="none" stroke="#DADADA" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
      <path d="M5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5v-11A2.5 2.5 0 0 1 5.5 4z"/>
      <circle cx="8.8" cy="9.3" r="1.7" fill="#DADADA" stroke="none"/><path d="M3.5 17l5-5 4 4 2.5-2.5 5.5 5.5"/>
    </g>`],
  'search_null.png': [512, 512, `
    <ellipse cx="256" cy="430" rx="150" ry="18" fill="${GREY_BG}"/>
    <path d="M136 230l120-50 120 50v140l-120 50-120-50z" fill="#E8EBEF"/>
    <path d="M136 230l120 50 120-50" fill="none" stroke="#D5DAE1" stroke-width="8" stroke-linejoin="round"/>
    <path d="M256 280v140" stroke="#D5DAE1" stroke-width="8"/>
    <path d="M136 230l-30 46 120 50 30-46zM376 230l30 46-120 50-30-46z" fill="#F2F4F7"/>
    <circle cx="318" cy="150" r="46" fill="#FFFFFF" stroke="${ORANGE}" stroke-width="14"/>
    <path d="M350 184l34 34" stroke="${ORANGE}" stroke-width="16" stroke-linecap="round"/>`],
  'search_null_2.png': [512, 512, `
    <ellipse cx="256" cy="430" rx="150" ry="18" fill="${GREY_BG}"/>
    <rect x="140" y="110" width="200" height="270" rx="20" fill="#E8EBEF"/>
    <path d="M176 170h128M176 210h128M176 250h80" stroke="#D5DAE1" stroke-width="14" stroke-linecap="round"/>
    <circle cx="320" cy="300" r="56" fill="#FFFFFF" stroke="${ORANGE}" stroke-width="16"/>
    <path d="M360 340l40 40" stroke="${ORANGE}" stroke-width="18" stroke-linecap="round"/>
    <path d="M302 300h36" stroke="${ORANGE}" stroke-width="12" stroke-linecap="round"/>`],
  'star_border.png': [44, 44, `<path d="${STAR}" fill="none" stroke="#FFB020" stroke-width="3" stroke-linejoin="round"/>`],
  'star_fill.png': [44, 44, `<path d="${STAR}" fill="#FFB020" stroke="#FFB020" stroke-width="3" stroke-linejoin="round"/>`],
};

/**
 * Answers the first of three places that exists: CHROME_PATH, then the two usual Linux locations.
 * A CHROME_PATH that points at no file is passed over without a message, and the system browser is
 * used if there is one.
 */
function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // The first half of the test drops an unset or empty CHROME_PATH before existsSync sees it.
  const found = candidates.find((p) => p && existsSync(p));
  // Thrown while the launch options are still being built, so no browser has started and nothing
  // needs closing.
  if (!found) throw new Error('Chromium not found: set CHROME_PATH');
  return found;
}

/**
 * playwright-core comes without a browser of its own, so the path has to be given. One browser
 * serves the whole run, and only pages are opened and closed per asset.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
// From here the browser is running, so everything that can fail sits inside the try. Pictures
// written before a failure stay on disk.
try {
  // Assets are rendered one after another in the order of the table, and an existing file of the
  // same name is overwritten.
  for (const [name, [width, height, body]] of Object.entries(ASSETS)) {
    // The viewport takes the asset's own size, which is why each one gets a new page. A scale
    // factor of 1 keeps one CSS pixel to one image pixel; with 2, drop_down.png would come out as
    // 56x42 instead of 28x21.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
    // Without the zero margin the browser's default body margin would push the drawing right and
    // down, and the screenshot would cut off its far edges.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // The screenshot covers just the viewport, so the PNG has exactly the listed size.
    // omitBackground removes the browser's white page colour, which keeps the area around the pins
    // and stars and outside the rounded logo corners transparent.
    await page.screenshot({ path: path.join(OUT, name), omitBackground: true });
    await page.close();
    // Reached once the file is written, so the last line printed names the last finished asset.
    console.log(`${name} ${width}x${height}`);
  }
} finally {
  // Runs on success and on failure alike; otherwise a failed drawing would leave the Chromium
  // process behind.
  await browser.close();
}
