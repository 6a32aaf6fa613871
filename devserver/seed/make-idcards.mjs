// Draws the seed identity-card pictures (front, back, long-term back) with headless Chromium.
// Run once from the repository root: node devserver/seed/make-idcards.mjs
// The recognition service knows them by content hash (fixture.json "idCards"), so re-running
// changes the hashes: the service reads them from the files at start, nothing else to update.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The pictures land beside this script whatever the working directory, which is the folder where
 * ocr.ts looks for them.
 */
const out = path.dirname(new URL(import.meta.url).pathname);
/**
 * CHROME_PATH wins when set. Otherwise `which` is asked, whose output ends in a newline that must
 * be trimmed before it can serve as a path; when it finds nothing it exits with an error and the
 * script stops here.
 */
const exe = process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * The children of .card are placed absolutely in its 428 x 270 area, the same size as the viewport
 * set below. Change both together.
 */
const css = `
  body { margin: 0; font-family: 'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif; }
  .card { position: relative; width: 428px; height: 270px; border-radius: 14px; overflow: hidden;
    background: linear-gradient(135deg, #eef6fb 0%, #dcebf5 55%, #f3ead8 100%); color: #1b2a3a; }
  .lbl { color: #2f6d9a; font-size: 12px; margin-right: 8px; }
  .val { font-size: 14px; }
  .row { position: absolute; left: 26px; }
  .photo { position: absolute; right: 26px; top: 34px; width: 100px; height: 124px; border-radius: 6px;
    background: linear-gradient(#c9d6e0, #aebfcc); }
  .head { position: absolute; left: 30px; top: 22px; width: 40px; height: 46px; border-radius: 50%; background: #8ea3b3; }
  .body { position: absolute; left: 14px; top: 72px; width: 72px; height: 60px; border-radius: 36px 36px 0 0; background: #8ea3b3; }
  .sample { position: absolute; right: 18px; bottom: 10px; font-size: 11px; color: #b03a2e; border: 1px solid #b03a2e;
    padding: 1px 6px; border-radius: 3px; }
  .emblem { position: absolute; left: 26px; top: 26px; width: 70px; height: 70px; border-radius: 50%;
    background: radial-gradient(#f6c342 0 22%, #c8362b 23% 100%); }
  .title { position: absolute; left: 120px; top: 34px; font-size: 22px; letter-spacing: 3px; font-weight: 700; }
  .sub { position: absolute; left: 120px; top: 70px; font-size: 28px; letter-spacing: 8px; font-weight: 700; }
`;

/**
 * The service does not read this text: ocr.ts matches the file's hash and answers the `resultInfo`
 * stored for it, so a new name, number or address here needs the same change in fixture.json. The
 * parts of the number agree with the rows above it: digits 7 to 14 are 19920520, the birth date,
 * and the 17th digit is odd, for male.
 */
const front = `
  <div class="card">
    <div class="row" style="top:30px"><span class="lbl">姓名</span><span class="val">王小明</span></div>
    <div class="row" style="top:58px"><span class="lbl">性别</span><span class="val">男</span>
      <span class="lbl" style="margin-left:24px">民族</span><span class="val">汉</span></div>
    <div class="row" style="top:86px"><span class="lbl">出生</span><span class="val">1992 年 5 月 20 日</span></div>
    <div class="row" style="top:114px; width:250px"><span class="lbl">住址</span><span class="val">广东省深圳市南山区示例路3号</span></div>
    <div class="row" style="top:206px"><span class="lbl">公民身份号码</span><span class="val" style="letter-spacing:1px">440305199205201238</span></div>
    <div class="photo"><div class="head"></div><div class="body"></div></div>
    <div class="sample">样本 SAMPLE</div>
  </div>`;

/**
 * A function because the two backs differ in the validity text alone. The text goes into the
 * markup as it is.
 */
const back = (validity) => `
  <div class="card">
    <div class="emblem"></div>
    <div class="title">中华人民共和国</div>
    <div class="sub">居民身份证</div>
    <div class="row" style="top:176px"><span class="lbl">签发机关</span><span class="val">深圳市公安局南山分局</span></div>
    <div class="row" style="top:206px"><span class="lbl">有效期限</span><span class="val">${validity}</span></div>
    <div class="sample">样本 SAMPLE</div>
  </div>`;

/**
 * The keys are the file names written to disk, and the `file` entries of "idCards" must use the
 * same ones. The long-term card has 长期 in place of an end date.
 */
const pictures = {
  'idcard-front.png': front,
  'idcard-back.png': back('2021.05.20-2041.05.20'),
  'idcard-back-longterm.png': back('2015.03.01-长期'),
};

const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--no-first-run'] });
/**
 * With a scale factor of 1 a CSS pixel is one picture pixel, so each PNG measures 428 x 270.
 */
const page = await browser.newPage({ viewport: { width: 428, height: 270 }, deviceScaleFactor: 1 });
for (const [file, html] of Object.entries(pictures)) {
  await page.setContent(`<style>${css}</style>${html}`);
  // The shot is cut to the card's own box, and omitBackground leaves the area outside the 14px
  // rounded corners transparent instead of white.
  await page.locator('.card').screenshot({ path: path.join(out, file), omitBackground: true });
  console.log('wrote', file);
}
// An open browser connection would keep the Node process from ending.
await browser.close();
