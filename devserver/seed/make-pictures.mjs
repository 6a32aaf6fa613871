// Draws the seed pictures of cards, banners, merchants, premises and goods with headless Chromium.
// Run once from the repository root: node devserver/seed/make-pictures.mjs [name ...] (names: only those)
// fixture.json names each file under "pictures" (id "seed-<file name without .png>").
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const out = path.dirname(new URL(import.meta.url).pathname);
const exe = process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * The names are in single quotes because box() puts this text inside a double-quoted style
 * attribute, which a double quote would end early.
 */
const font = "'Noto Sans CJK SC', 'Noto Sans', sans-serif";

// Small line icons (24 x 24 view box), drawn white on the pictures.
const icons = {
  cup: '<path d="M4 8h12v6a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5z"/><path d="M16 10h2a2 2 0 0 1 0 4h-2"/><path d="M8 2v3M12 2v3"/>',
  cart: '<path d="M2 3h3l2.5 11h11L21 7H6"/><circle cx="9" cy="19" r="1.6"/><circle cx="17" cy="19" r="1.6"/>',
  fuel: '<rect x="4" y="3" width="9" height="18" rx="1.5"/><path d="M4 10h9"/><path d="M13 7l4 3v8a1.5 1.5 0 0 0 3 0V9l-3-3"/>',
  bowl: '<path d="M3 11h18a9 9 0 0 1-18 0z"/><path d="M7 8c0-2 2-2 2-4M12 8c0-2 2-2 2-4M17 8c0-2 2-2 2-4"/>',
  bed: '<path d="M3 18V6M3 13h18v5M21 13v-2a3 3 0 0 0-3-3h-7v5"/><circle cx="7" cy="10" r="1.8"/>',
  gift: '<rect x="3" y="9" width="18" height="12" rx="1"/><path d="M12 9v12M3 13h18"/><path d="M12 9c-2-5-7-4-5-1 1 1 5 1 5 1zM12 9c2-5 7-4 5-1-1 1-5 1-5 1z"/>',
  bread: '<path d="M5 20V11a4 4 0 0 1-1-7h16a4 4 0 0 1-1 7v9z"/>',
  pin: '<path d="M12 22s7-7 7-12a7 7 0 0 0-14 0c0 5 7 12 7 12z"/><circle cx="12" cy="10" r="2.5"/>',
  star: '<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z"/>',
  book: '<path d="M4 4h7a2 2 0 0 1 2 2v14a2 2 0 0 0-2-2H4zM20 4h-7"/><path d="M20 4v14h-7"/>',
  card: '<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M2 10h20M6 15h4"/>',
};

/**
 * The stroke is measured in view-box units and grows with the icon: 1.6 at size 150 comes out as
 * 1.6 x 150 / 24 = 10 pixels. A name that `icons` lacks raises no error; the svg then holds the
 * word "undefined" and shows no drawing.
 */
function icon(name, size, color = '#fff', stroke = 1.6) {
  return `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${stroke}"
    stroke-linecap="round" stroke-linejoin="round">${icons[name]}</svg>`;
}

/**
 * The common frame of the pictures. `position:relative` makes it the origin for the absolutely
 * placed parts inside, and `overflow:hidden` cuts off the circles that reach past the edge. Its
 * width and height become the size of the PNG. `style` comes last, so a caller can override the
 * defaults, and `inner` is inserted as raw markup.
 */
function box(w, h, style, inner) {
  return `<div style="width:${w}px;height:${h}px;position:relative;overflow:hidden;font-family:${font};${style}">${inner}</div>`;
}

// No number on the face: the app writes the card's own number over it.
function cardFace(title, kind, from, to) {
  // The corners stay square, so the gradient fills the whole 428 x 270 picture and no page
  // background shows at the corners.
  return box(
    428,
    270,
    `border-radius:0;background:linear-gradient(135deg, ${from}, ${to});color:#fff;`,
    `<div style="position:absolute;right:-60px;top:-60px;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
     <div style="position:absolute;right:40px;bottom:-90px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
     <div style="position:absolute;left:28px;top:24px;font-size:30px;font-weight:700;letter-spacing:2px">${title}</div>
     <div style="position:absolute;left:30px;top:70px;font-size:16px;opacity:.9">${kind}</div>
     <div style="position:absolute;left:30px;top:120px;width:54px;height:40px;border-radius:6px;background:linear-gradient(135deg,#f7e1a0,#d1a94a)"></div>
     <div style="position:absolute;right:26px;bottom:26px;font-size:15px;font-weight:700;opacity:.9">NORVALE</div>`,
  );
}

function banner(title, sub, from, to, iconName) {
  // A flat strip with the text on the left and the icon on the right. Nothing wraps or shrinks to
  // fit, so a much longer title would run under the icon.
  return box(
    690,
    180,
    `background:linear-gradient(120deg, ${from}, ${to});color:#fff;`,
    `<div style="position:absolute;right:-30px;top:-40px;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
     <div style="position:absolute;right:60px;top:38px">${icon(iconName, 104)}</div>
     <div style="position:absolute;left:40px;top:36px;font-size:44px;font-weight:700;letter-spacing:3px">${title}</div>
     <div style="position:absolute;left:42px;top:108px;font-size:22px;opacity:.92">${sub}</div>`,
  );
}

function poster(title, sub, from, to, iconName) {
  // As wide as a banner but 438 high, so the text can stand below the icon: the icon ends at 70 +
  // 150 = 220 and the title starts at 230.
  return box(
    690,
    438,
    `background:linear-gradient(150deg, ${from}, ${to});color:#fff;`,
    `<div style="position:absolute;right:-80px;top:-80px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
     <div style="position:absolute;left:-60px;bottom:-120px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
     <div style="position:absolute;right:70px;top:70px">${icon(iconName, 150)}</div>
     <div style="position:absolute;left:48px;top:230px;font-size:52px;font-weight:700;letter-spacing:4px">${title}</div>
     <div style="position:absolute;left:50px;top:312px;font-size:26px;opacity:.92">${sub}</div>`,
  );
}

function storefront(label, from, to, iconName) {
  // The awning at the top repeats every 48 pixels, a 24-pixel light stripe and a 24-pixel faint
  // one, so a width of 240 holds exactly five pairs. Another width should stay a multiple of 48 to
  // end on a whole pair.
  return box(
    240,
    240,
    `background:linear-gradient(160deg, ${from}, ${to});color:#fff;`,
    `<div style="position:absolute;left:0;right:0;top:0;height:44px;background:repeating-linear-gradient(90deg,rgba(255,255,255,.85) 0 24px,rgba(255,255,255,.35) 24px 48px)"></div>
     <div style="position:absolute;left:0;right:0;top:62px;text-align:center">${icon(iconName, 92)}</div>
     <div style="position:absolute;left:0;right:0;bottom:26px;text-align:center;font-size:30px;font-weight:700;letter-spacing:4px">${label}</div>`,
  );
}

/**
 * Unlike the other drawing functions, it takes the colours first and the label last, and has no
 * icon.
 */
function premises(from, to, label) {
  // The window is 120 high plus two 4-pixel borders, 128 in all, which is the height of the bar
  // drawn down its middle. Change the two together.
  return box(
    238,
    302,
    `background:linear-gradient(180deg, ${from}, ${to});color:#fff;`,
    `<div style="position:absolute;left:20px;right:20px;top:40px;height:120px;border:4px solid rgba(255,255,255,.75);border-radius:6px;
       background:linear-gradient(180deg,rgba(255,255,255,.35),rgba(255,255,255,.1))"></div>
     <div style="position:absolute;left:118px;top:40px;width:4px;height:128px;background:rgba(255,255,255,.75)"></div>
     <div style="position:absolute;left:30px;right:30px;top:190px;height:60px;border-radius:30px 30px 0 0;background:rgba(0,0,0,.18)"></div>
     <div style="position:absolute;left:0;right:0;bottom:18px;text-align:center;font-size:20px;letter-spacing:3px">${label}</div>`,
  );
}

function goods(label, from, to, iconName) {
  // The gradient's centre, 40% of 200 = 80 pixels down, lies behind the middle of the icon, which
  // is at 34 + 96 / 2 = 82.
  return box(
    200,
    200,
    `background:radial-gradient(circle at 50% 40%, ${from}, ${to});color:#fff;`,
    `<div style="position:absolute;left:0;right:0;top:34px;text-align:center">${icon(iconName, 96)}</div>
     <div style="position:absolute;left:0;right:0;bottom:20px;text-align:center;font-size:22px;font-weight:700;letter-spacing:2px">${label}</div>`,
  );
}

/**
 * Each key is both the file name without its ending and the name accepted on the command line. The
 * values are finished HTML, built here before the browser starts, so a run limited to some names
 * saves only the drawing.
 */
const pictures = {
  'card-e1': cardFace('Corvi卡', '电子卡 · E-CARD', '#ff9a2e', '#f0552b'),
  'card-p1': cardFace('Corvi卡', '实体卡 · PREPAID', '#3a7bd5', '#1e3c72'),
  'card-p2': cardFace('Corvi卡', '礼品卡 · GIFT', '#8e54e9', '#4776e6'),
  'banner-1': banner('新春充值 享好礼', '充值满500元赠送30元', '#e53935', '#ff7043', 'gift'),
  'banner-2': banner('新用户指南', '三步开通Corvi卡 轻松支付', '#00897b', '#4db6ac', 'book'),
  'banner-3': banner('网点一览表', '查找离您最近的服务网点', '#1e88e5', '#64b5f6', 'pin'),
  'banner-4': banner('商户优惠 低至8折', '精选商户 周末专享', '#6a1b9a', '#ab47bc', 'star'),
  'banner-5': banner('电子卡 在线申请', '一分钟开卡 即刻可用', '#ef6c00', '#ffa726', 'card'),
  'notice-1': poster('春节服务安排', '客服与网点服务时间调整', '#c62828', '#ef5350', 'star'),
  'notice-2': poster('新商户上线', '更多商户支持Corvi卡支付', '#00695c', '#26a69a', 'cart'),
  'notice-3': poster('电子卡升级', '付款码支付更快更安全', '#283593', '#5c6bc0', 'card'),
  'mer-1': storefront('咖啡', '#8d6e63', '#4e342e', 'cup'),
  'mer-2': storefront('超市', '#43a047', '#1b5e20', 'cart'),
  'mer-3': storefront('加油站', '#e53935', '#8e1b1b', 'fuel'),
  'mer-4': storefront('美食', '#fb8c00', '#bf360c', 'bowl'),
  'mer-5': storefront('酒店', '#1e88e5', '#0d47a1', 'bed'),
  'mer-6': storefront('礼品', '#ec407a', '#880e4f', 'gift'),
  'biz-1': premises('#a1887f', '#5d4037', '店内环境'),
  'biz-2': premises('#81c784', '#2e7d32', '货架陈列'),
  'biz-3': premises('#90caf9', '#1565c0', '大堂'),
  'biz-4': premises('#ffb74d', '#e65100', '用餐区'),
  'ware-1': goods('拿铁', '#bcaaa4', '#6d4c41', 'cup'),
  'ware-2': goods('面包', '#ffcc80', '#ef6c00', 'bread'),
  'ware-3': goods('汤面', '#ffab91', '#d84315', 'bowl'),
  'ware-4': goods('加油卡', '#ef9a9a', '#c62828', 'fuel'),
  'ware-5': goods('客房', '#90caf9', '#1565c0', 'bed'),
  'ware-6': goods('礼盒', '#f48fb1', '#ad1457', 'gift'),
};

/**
 * The launch stands before the try because there is nothing to close when it fails. The two flags
 * about networking and component updates hold back the browser's own traffic; the pictures
 * themselves load nothing from the network.
 */
const browser = await chromium.launch({
  executablePath: exe,
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  // No viewport is set, and Playwright's default of 1280 x 720 has room for the largest picture,
  // 690 x 438. The scale factor of 1 makes a banner's PNG exactly 690 x 180.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The first two entries of argv are the Node program and this script, so the names start at the
  // third.
  const only = process.argv.slice(2);
  for (const [name, html] of Object.entries(pictures)) {
    // No names means draw everything. `banner-1 mer-2` writes those two files, and a name without
    // an entry in `pictures` is passed over without a message.
    if (only.length > 0 && !only.includes(name)) continue;
    // setContent replaces the whole document, so one page serves all pictures in turn. The zero
    // margin removes the browser's default space around the body.
    await page.setContent(`<!doctype html><html><body style="margin:0">${html}</body></html>`);
    // The direct child of the body is the frame made by box(); the divs nested in it do not match.
    // Shooting that element gives a picture of exactly the frame's size.
    await page.locator('body > div').first().screenshot({ path: path.join(out, `${name}.png`) });
    console.log('wrote', `${name}.png`);
  }
} finally {
  // Runs as well when a drawing step throws, so no browser process is left behind.
  await browser.close();
}
