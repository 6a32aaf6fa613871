// The operator's public web pages as far as the app links to them: the two agreements of the
// login page, the agreement of the electronic-card application, the pages behind picture
// banners, and the site icon. No sign-in is needed for any.
import { raw } from '../envelope.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';

const HTML = 'text/html; charset=utf-8';
/**
 * An id is 1 to 64 letters, digits, underscores or hyphens. The empty string does not match, and
 * banner relies on that when an address cannot be decoded.
 */
const PICTURE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Turns the five characters into decimal references, so "<" (code 60) becomes "&#60;". One pass
 * does them all, so the "&" of a new reference is not escaped again. The result fits both element
 * text and quoted attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title itself but inserts the body as it is, so a caller must escape every text it
 * builds into the body, as agreement and banner do.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Noto Sans Khmer",sans-serif;color:#181818;word-break:normal;overflow-wrap:anywhere}
h1{font-size:19px;margin:0 0 12px}h2{font-size:16px;margin:18px 0 6px}img{display:block;width:100%;height:auto;border-radius:8px}</style>
</head><body>${body}</body></html>`;
}

/**
 * Each section is a heading and its paragraph, both plain text: agreement escapes them, so markup
 * written here would show up literally.
 */
interface Agreement {
  title: string;
  sections: Array<[string, string]>;
}

/**
 * The key is the rest of the path after "/web/protocol/", matched exactly, with case and
 * extension. One page carries all three languages, one after another.
 */
const AGREEMENTS: Record<string, Agreement> = {
  'pay_protocol.html': {
    title: 'Corvi卡用户服务协议 / User Agreement / កិច្ចព្រមព្រៀងអ្នកប្រើប្រាស់',
    sections: [
      ['一、服务内容', 'Corvi卡为持卡人提供绑卡、付款码支付、扫码支付、充值与交易查询等服务。'],
      ['二、账户安全', '请妥善保管登录密码与支付密码，不要向任何人透露短信验证码。'],
      ['1. Services', 'The Corvi card lets holders bind cards, pay with a payment code or by scanning, top up and follow their transactions.'],
      ['2. Account safety', 'Keep your login and payment passwords to yourself and never tell anyone an SMS code.'],
      ['១. សេវាកម្ម', 'កាត Corvi អនុញ្ញាតឱ្យម្ចាស់កាតភ្ជាប់កាត បង់ប្រាក់ដោយកូដបង់ប្រាក់ ឬដោយស្កេន បញ្ចូលទឹកប្រាក់ និងតាមដានប្រតិបត្តិការ។'],
      ['២. សុវត្ថិភាពគណនី', 'សូមរក្សាពាក្យសម្ងាត់ចូល និងពាក្យសម្ងាត់បង់ប្រាក់ដោយខ្លួនឯង ហើយកុំប្រាប់លេខកូដ SMS ដល់អ្នកណាម្នាក់ឡើយ។'],
    ],
  },
  'barcode_pay_protocol.html': {
    title: 'Corvi卡条码支付服务协议 / Barcode Payment Service Agreement / កិច្ចព្រមព្រៀងសេវាទូទាត់តាមបាកូដ',
    sections: [
      ['一、电子卡', '电子卡由持卡人在应用内申请，申请成功后即绑定至本人账户，可用于付款码与扫码支付。'],
      ['二、支付安全', '付款码仅限本人使用，请勿截屏或转发给他人；每笔支付均需验证支付密码或由您确认。'],
      ['1. Electronic cards', 'A holder applies for an electronic card in the app; once issued it is bound to the holder\'s account and pays with the payment code or by scanning.'],
      ['2. Paying safely', 'The payment code is for you alone: do not share or forward pictures of it. Every payment is confirmed by you or by your payment password.'],
      ['១. កាតអេឡិចត្រូនិក', 'ម្ចាស់កាតដាក់ពាក្យសុំកាតអេឡិចត្រូនិកក្នុងកម្មវិធី ពេលចេញរួច វាត្រូវបានភ្ជាប់ជាមួយគណនីរបស់ម្ចាស់កាត ហើយអាចបង់ប្រាក់ដោយកូដបង់ប្រាក់ ឬដោយស្កេន។'],
      ['២. ការបង់ប្រាក់ដោយសុវត្ថិភាព', 'កូដបង់ប្រាក់សម្រាប់តែអ្នកប៉ុណ្ណោះ សូមកុំចែករំលែក ឬបញ្ជូនរូបភាពរបស់វា។ ការបង់ប្រាក់នីមួយៗត្រូវបានបញ្ជាក់ដោយអ្នក ឬដោយពាក្យសម្ងាត់បង់ប្រាក់របស់អ្នក។'],
    ],
  },
  'privacy_policy.html': {
    title: 'Corvi卡隐私政策 / Privacy Policy / គោលការណ៍ឯកជនភាព',
    sections: [
      ['一、我们收集的信息', '手机号码、实名认证信息（姓名、证件号码、证件照片）以及交易记录，仅用于提供本服务。'],
      ['二、信息的保护', '敏感信息加密传输与保存，未经您的同意不会向第三方提供。'],
      ['1. What we collect', 'Your mobile number, your real-name data (name, identity number, pictures of the card) and your transactions, used only to provide the service.'],
      ['2. How it is protected', 'Sensitive data is encrypted in transit and at rest and is not given to third parties without your consent.'],
      ['១. ព័ត៌មានដែលយើងប្រមូល', 'លេខទូរស័ព្ទ ព័ត៌មានផ្ទៀងផ្ទាត់អត្តសញ្ញាណ និងប្រតិបត្តិការរបស់អ្នក ប្រើសម្រាប់តែផ្តល់សេវាកម្មនេះប៉ុណ្ណោះ។'],
      ['២. ការការពារព័ត៌មាន', 'ព័ត៌មានរសើបត្រូវបានអ៊ិនគ្រីប ហើយមិនត្រូវបានផ្តល់ឱ្យភាគីទីបីដោយគ្មានការយល់ព្រមពីអ្នកឡើយ។'],
    ],
  },
};

function agreement(req: ApiRequest) {
  const name = req.path.slice('/web/protocol/'.length);
  // Object.hasOwn keeps inherited names out: for "constructor" a plain lookup would find a
  // function, and reading its sections would throw instead of giving the 404.
  const a = Object.hasOwn(AGREEMENTS, name) ? AGREEMENTS[name] : undefined;
  if (!a) return raw(page('404', '<h1>404</h1>'), HTML, 404);
  const body = `<h1>${escapeHtml(a.title)}</h1>` + a.sections.map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`).join('');
  return raw(page(a.title, body), HTML);
}

function wantsPage(req: ApiRequest): boolean {
  const accept = req.headers.accept ?? '';
  return req.query.get('raw') === null && /text\/html/.test(accept);
}

/**
 * A picture banner's address: a web page showing the banner (a browser or web view asks for a
 * page), or the picture itself (the banner carousel asks for the picture).
 */
function banner(req: ApiRequest) {
  let id: string;
  try {
    // Throws on a broken escape such as "%E0%"; the empty id set then ends in the 404 below
    // instead of an internal error.
    id = decodeURIComponent(req.path.slice('/web/banners/'.length));
  } catch {
    id = '';
  }
  const picture = PICTURE_ID.test(id) ? req.sim.state.pictures.get(id) : undefined;
  // A picture with an owner gets the same 404 as an unknown or malformed id, so the reply does not
  // tell these cases apart.
  if (!picture || picture.owner !== undefined) return raw(page('404', '<h1>404</h1>'), HTML, 404);
  if (wantsPage(req)) {
    // The title comes from the banner entry whose imageUrl is this very path; a picture without
    // such an entry, or an entry without a name, falls back to "Corvi".
    const seed = req.sim.state.collection<{ imageUrl?: string; imageName?: string }>('banners').find((b) => b.imageUrl === `/web/banners/${id}`);
    const title = seed?.imageName ?? 'Corvi';
    // The src is relative: on "/web/banners/a1" it resolves to "/web/banners/a1?raw=1". The raw
    // parameter makes wantsPage answer false, so the image request gets the bytes and not this
    // page again.
    return raw(page(title, `<h1>${escapeHtml(title)}</h1><img alt="" src="${escapeHtml(id)}?raw=1">`), HTML);
  }
  req.setReplyHeader('X-Content-Type-Options', 'nosniff');
  return raw(req.method === 'HEAD' ? Buffer.alloc(0) : picture.data, picture.contentType);
}

const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#0F9CF3"/><rect x="10" y="18" width="44" height="28" rx="5" fill="#fff"/><rect x="10" y="25" width="44" height="6" fill="#FF9800"/></svg>`;

export const web: EndpointModule = {
  '/web/protocol/*': { kind: 'raw', methods: ['GET', 'HEAD'], handle: agreement },
  '/web/banners/*': { kind: 'raw', methods: ['GET', 'HEAD'], handle: banner },
  '/favicon.ico': { kind: 'raw', methods: ['GET', 'HEAD'], handle: () => raw(FAVICON, 'image/svg+xml') },
};
