// The messages of the development back end in the three languages the app asks for. Handlers
// write their messages in English; a reply goes out in the request's "language" ("zh", "en",
// "kh" — "km" is taken as Khmer too), else in the language the caller's Accept-Language names
// first, else in English. "{}" stands for a part that varies; that part is translated too when
// the table knows it.

export type Language = 'en' | 'zh' | 'km';

/** [English, Chinese, Khmer]. */
type Entry = readonly [string, string, string];

/**
 * The English text is the lookup key, so it has to equal what a handler sends, character for
 * character; a reworded message misses the table and goes out in English. Holes are filled by
 * position, so the Chinese and Khmer texts need the same number of "{}" as the English, standing
 * for the same parts in the same order. Some entries begin in lower case, such as "the password is
 * empty": they are never a whole message from securefield.ts but the part after "Secure password
 * field: ", which is looked up by itself.
 */
const ENTRIES: readonly Entry[] = [
  // Request checks
  ['No endpoint {}', '接口不存在：{}', 'គ្មានចំណុចបញ្ចប់ {}'],
  ['{} accepts {}', '{}仅接受{}', '{} ទទួលតែ {}'],
  ['Request body is too large', '请求内容过大', 'ទំហំសំណើធំពេក'],
  ['Simulator error: {}', '服务异常：{}', 'កំហុសម៉ាស៊ីនមេ៖ {}'],
  ['Request body is not a JSON object', '请求内容不是JSON对象', 'ខ្លឹមសារសំណើមិនមែនជាវត្ថុ JSON'],
  ['Signature is missing after the JSON body', '请求缺少签名', 'បាត់ហត្ថលេខាបន្ទាប់ពីខ្លឹមសារ JSON'],
  ['Signature must be 32 (MD5 of SHA-256) or 64 (SM3) upper-case hex characters', '签名须为32位（SHA-256的MD5）或64位（SM3）大写十六进制字符', 'ហត្ថលេខាត្រូវតែជាតួអក្សរគោលដប់ប្រាំមួយធំ ៣២ (MD5 នៃ SHA-256) ឬ ៦៤ (SM3)'],
  ['Signature does not match the body', '签名与请求内容不符', 'ហត្ថលេខាមិនត្រូវនឹងខ្លឹមសារ'],
  ['Common field "{}" is missing', '缺少公共字段"{}"', 'បាត់វាលទូទៅ "{}"'],
  ['Common fields are out of order: {}', '公共字段顺序不正确：{}', 'វាលទូទៅមិនតាមលំដាប់៖ {}'],
  ['Member "{}" stands among the common fields', '字段"{}"位于公共字段之间', 'សមាជិក "{}" ស្ថិតនៅចន្លោះវាលទូទៅ'],
  ['Common field "random" must follow "timeStamp"', '公共字段"random"须紧跟"timeStamp"', 'វាលទូទៅ "random" ត្រូវនៅបន្ទាប់ "timeStamp"'],
  ['Common field "{}" must be text', '公共字段"{}"须为文本', 'វាលទូទៅ "{}" ត្រូវតែជាអត្ថបទ'],
  ['Common field "timeStamp" must be decimal digits', '公共字段"timeStamp"须为十进制数字', 'វាលទូទៅ "timeStamp" ត្រូវតែជាលេខទសភាគ'],
  ['Common field "random" must be timeStamp + singleCode + five letters or digits', '公共字段"random"须为timeStamp + singleCode + 五位字母或数字', 'វាលទូទៅ "random" ត្រូវតែជា timeStamp + singleCode + អក្សរ ឬលេខប្រាំខ្ទង់'],
  ['Common field "deviceOS" must be "0" or "1"', '公共字段"deviceOS"须为"0"或"1"', 'វាលទូទៅ "deviceOS" ត្រូវតែជា "0" ឬ "1"'],
  ['Common field "platform" must be "0" or "1"', '公共字段"platform"须为"0"或"1"', 'វាលទូទៅ "platform" ត្រូវតែជា "0" ឬ "1"'],
  ['Common field "reqSource" must be "1" or "2"', '公共字段"reqSource"须为"1"或"2"', 'វាលទូទៅ "reqSource" ត្រូវតែជា "1" ឬ "2"'],
  ['Common fields "deviceOS", "platform" and "reqSource" name different systems', '公共字段"deviceOS"、"platform"与"reqSource"所指系统不一致', 'វាលទូទៅ "deviceOS" "platform" និង "reqSource" សំដៅលើប្រព័ន្ធខុសគ្នា'],
  ['Common field "signMethod" must be "01"', '公共字段"signMethod"须为"01"', 'វាលទូទៅ "signMethod" ត្រូវតែជា "01"'],
  ['Common field "{}" must be text or null', '公共字段"{}"须为文本或null', 'វាលទូទៅ "{}" ត្រូវតែជាអត្ថបទ ឬ null'],
  ['Common field "language" must be "en", "zh" or "kh"', '公共字段"language"须为"en"、"zh"或"kh"', 'វាលទូទៅ "language" ត្រូវតែជា "en" "zh" ឬ "kh"'],
  ['Encrypted field has an unknown form', '加密字段格式无法识别', 'វាលដែលបានអ៊ិនគ្រីបមានទម្រង់មិនស្គាល់'],
  ['keyId is missing', '缺少keyId', 'បាត់ keyId'],
  ['keyId is unknown or expired', 'keyId无效或已过期', 'keyId មិនស្គាល់ ឬផុតកំណត់'],
  ['Field is in {} form but the key is {}', '字段为{}格式，但密钥为{}', 'វាលមានទម្រង់ {} ប៉ុន្តែសោជា {}'],
  ['Encrypted field does not decrypt', '加密字段无法解密', 'មិនអាចឌិគ្រីបវាលដែលបានអ៊ិនគ្រីប'],
  ['Upload must be multipart/form-data with a boundary', '上传须为带分隔符的multipart/form-data', 'ការផ្ទុកឡើងត្រូវតែជា multipart/form-data ដែលមានព្រំដែន'],
  ['Upload body has no parts', '上传内容为空', 'ខ្លឹមសារផ្ទុកឡើងគ្មានផ្នែក'],
  ['Malformed multipart body', '上传内容格式错误', 'ខ្លឹមសារ multipart ខុសទម្រង់'],
  ['Malformed multipart part headers', '上传内容的分段头格式错误', 'ក្បាលផ្នែក multipart ខុសទម្រង់'],
  ['Multipart body is cut short', '上传内容不完整', 'ខ្លឹមសារ multipart មិនពេញលេញ'],
  ['Upload has no file in the field "file"', '上传内容的"file"字段中没有文件', 'ការផ្ទុកឡើងគ្មានឯកសារក្នុងវាល "file"'],
  ['Uploaded file is not a picture', '上传的文件不是图片', 'ឯកសារដែលបានផ្ទុកឡើងមិនមែនជារូបភាព'],
  ['No such picture', '图片不存在', 'គ្មានរូបភាពនេះទេ'],
  ['No user {}', '用户不存在：{}', 'គ្មានអ្នកប្រើ {}'],
  ['"{}" must be text', '"{}"须为文本', '"{}" ត្រូវតែជាអត្ថបទ'],
  ['"{}" is required', '缺少"{}"', 'ត្រូវការ "{}"'],
  ['"{}" must be a number from -{} to {}', '"{}"须为-{}到{}之间的数字', '"{}" ត្រូវតែជាលេខពី -{} ដល់ {}'],
  ['"radius" must be a number of kilometres above 0', '"radius"须为大于0的公里数', '"radius" ត្រូវតែជាចំនួនគីឡូម៉ែត្រធំជាង ០'],
  ['"pageParam.{}" must be a whole number from 1 to {}', '"pageParam.{}"须为1到{}之间的整数', '"pageParam.{}" ត្រូវតែជាចំនួនគត់ពី ១ ដល់ {}'],
  ['"pageParam" must be an object', '"pageParam"须为对象', '"pageParam" ត្រូវតែជាវត្ថុ'],
  ['"page" must be digits from 1', '"page"须为从1起的数字', '"page" ត្រូវតែជាលេខចាប់ពី ១'],
  ['"limit" must be "10"', '"limit"须为"10"', '"limit" ត្រូវតែជា "10"'],
  ['"cptMedia" must be "", "10" or "30"', '"cptMedia"须为""、"10"或"30"', '"cptMedia" ត្រូវតែជា "" "10" ឬ "30"'],
  ['"{}" must be a date written yyyy-MM-dd', '"{}"须为yyyy-MM-dd格式的日期', '"{}" ត្រូវតែជាកាលបរិច្ឆេទទម្រង់ yyyy-MM-dd'],
  ['"loginType" must be "0", "1" or "2"', '"loginType"须为"0"、"1"或"2"', '"loginType" ត្រូវតែជា "0" "1" ឬ "2"'],
  ['"userPhoneKind" must be "0", "1" or "2"', '"userPhoneKind"须为"0"、"1"或"2"', '"userPhoneKind" ត្រូវតែជា "0" "1" ឬ "2"'],
  ['"trxPaySource" must be "09" and "trxPayType" "47"', '"trxPaySource"须为"09"，"trxPayType"须为"47"', '"trxPaySource" ត្រូវតែជា "09" ហើយ "trxPayType" ជា "47"'],
  // Sign-in
  ['Sign-in is no longer valid', '登录已失效', 'ការចូលលែងមានសុពលភាព'],
  ['Sign-in has ended, please sign in again', '登录已结束，请重新登录', 'ការចូលបានបញ្ចប់ សូមចូលម្តងទៀត'],
  ['Mobile number is not valid', '手机号码格式不正确', 'លេខទូរស័ព្ទមិនត្រឹមត្រូវ'],
  ['Please enter a valid mobile number', '请输入正确的手机号码', 'សូមបញ្ចូលលេខទូរស័ព្ទដែលត្រឹមត្រូវ'],
  ['This mobile number is not registered', '该手机号码未注册', 'លេខទូរស័ព្ទនេះមិនទាន់បានចុះឈ្មោះទេ'],
  ['This mobile number is already registered; please sign in', '该手机号码已注册，请直接登录', 'លេខទូរស័ព្ទនេះបានចុះឈ្មោះរួចហើយ សូមចូល'],
  ['Please sign in with your login password and an SMS verification code', '请使用登录密码和短信验证码登录', 'សូមចូលដោយប្រើពាក្យសម្ងាត់ចូល និងលេខកូដផ្ទៀងផ្ទាត់ SMS'],
  ['Please enter your login password', '请输入登录密码', 'សូមបញ្ចូលពាក្យសម្ងាត់ចូល'],
  ['This account has no login password yet; please sign in with an SMS code', '该账户尚未设置登录密码，请使用短信验证码登录', 'គណនីនេះមិនទាន់មានពាក្យសម្ងាត់ចូលទេ សូមចូលដោយប្រើលេខកូដ SMS'],
  ['Wrong password; 1 attempt left', '密码错误，还可尝试1次', 'ពាក្យសម្ងាត់ខុស នៅសល់ ១ ដង'],
  ['Wrong password; {} attempts left', '密码错误，还可尝试{}次', 'ពាក្យសម្ងាត់ខុស នៅសល់ {} ដង'],
  ['Too many wrong passwords; the account is locked, try again in {} minutes', '密码错误次数过多，账户已锁定，请{}分钟后再试', 'ពាក្យសម្ងាត់ខុសច្រើនដងពេក គណនីត្រូវបានចាក់សោ សូមព្យាយាមម្តងទៀតក្នុងរយៈពេល {} នាទី'],
  ['Too many wrong passwords; the account is locked for {} minutes', '密码错误次数过多，账户已锁定{}分钟', 'ពាក្យសម្ងាត់ខុសច្រើនដងពេក គណនីត្រូវបានចាក់សោរយៈពេល {} នាទី'],
  ['Too many wrong passwords; the account is locked, please contact customer service', '密码错误次数过多，账户已锁定，请联系客服', 'ពាក្យសម្ងាត់ខុសច្រើនដងពេក គណនីត្រូវបានចាក់សោ សូមទាក់ទងផ្នែកបម្រើអតិថិជន'],
  ['This account is locked; please contact customer service to unlock it', '该账户已锁定，请联系客服解锁', 'គណនីនេះត្រូវបានចាក់សោ សូមទាក់ទងផ្នែកបម្រើអតិថិជនដើម្បីដោះសោ'],
  ['This account is frozen; please contact customer service', '该账户已冻结，请联系客服', 'គណនីនេះត្រូវបានបង្កក សូមទាក់ទងផ្នែកបម្រើអតិថិជន'],
  // SMS codes and verification steps
  ['Verification code has not been sent or was already used', '验证码未发送或已使用', 'លេខកូដផ្ទៀងផ្ទាត់មិនទាន់បានផ្ញើ ឬត្រូវបានប្រើរួចហើយ'],
  ['Verification code was sent to another number', '验证码是发送给其他号码的', 'លេខកូដផ្ទៀងផ្ទាត់ត្រូវបានផ្ញើទៅលេខផ្សេង'],
  ['Verification code has expired', '验证码已过期', 'លេខកូដផ្ទៀងផ្ទាត់បានផុតកំណត់'],
  ['Verification code is wrong', '验证码错误', 'លេខកូដផ្ទៀងផ្ទាត់មិនត្រឹមត្រូវ'],
  ['Please request a verification code first', '请先获取验证码', 'សូមស្នើសុំលេខកូដផ្ទៀងផ្ទាត់ជាមុនសិន'],
  ['Please enter the six-digit code', '请输入6位验证码', 'សូមបញ្ចូលលេខកូដ ៦ ខ្ទង់'],
  ['This verification code was sent for another purpose', '该验证码用于其他业务', 'លេខកូដផ្ទៀងផ្ទាត់នេះត្រូវបានផ្ញើសម្រាប់គោលបំណងផ្សេង'],
  ['Too many wrong codes; please request a new verification code', '验证码错误次数过多，请重新获取', 'លេខកូដខុសច្រើនដងពេក សូមស្នើសុំលេខកូដផ្ទៀងផ្ទាត់ថ្មី'],
  ['The verification is not valid or was already used; please start again', '验证无效或已使用，请重新开始', 'ការផ្ទៀងផ្ទាត់មិនត្រឹមត្រូវ ឬបានប្រើរួចហើយ សូមចាប់ផ្តើមម្តងទៀត'],
  ['The verification has expired; please start again', '验证已过期，请重新开始', 'ការផ្ទៀងផ្ទាត់បានផុតកំណត់ សូមចាប់ផ្តើមម្តងទៀត'],
  ['The account no longer exists', '该账户已不存在', 'គណនីនេះលែងមានទៀតហើយ'],
  ['This account holds no real-name data', '该账户没有实名信息', 'គណនីនេះគ្មានព័ត៌មានអត្តសញ្ញាណទេ'],
  ['Too many wrong answers; please start again', '错误次数过多，请重新开始', 'ចម្លើយខុសច្រើនដងពេក សូមចាប់ផ្តើមម្តងទៀត'],
  ['The name or identity number does not match the account', '姓名或证件号码与账户不符', 'ឈ្មោះ ឬលេខអត្តសញ្ញាណប័ណ្ណមិនត្រូវនឹងគណនី'],
  ['Please confirm your name and identity number first', '请先验证姓名和证件号码', 'សូមបញ្ជាក់ឈ្មោះ និងលេខអត្តសញ្ញាណប័ណ្ណជាមុនសិន'],
  ['The password must have 8 to 20 characters with a digit and a letter or symbol', '密码须为8-20位，包含数字及字母或符号', 'ពាក្យសម្ងាត់ត្រូវមាន ៨ ដល់ ២០ តួ ដែលមានលេខ និងអក្សរ ឬនិមិត្តសញ្ញា'],
  // Real-name authentication
  ['Please upload the front of the identity card', '请上传身份证人像面', 'សូមផ្ទុកឡើងផ្នែកខាងមុខនៃអត្តសញ្ញាណប័ណ្ណ'],
  ['Please upload the back of the identity card', '请上传身份证国徽面', 'សូមផ្ទុកឡើងផ្នែកខាងក្រោយនៃអត្តសញ្ញាណប័ណ្ណ'],
  ['The front and the back must be two different pictures', '人像面与国徽面须为两张不同的图片', 'ផ្នែកខាងមុខ និងខាងក្រោយត្រូវតែជារូបភាពពីរផ្សេងគ្នា'],
  ['Please enter the name as it stands on the identity card', '请按身份证填写姓名', 'សូមបញ្ចូលឈ្មោះដូចនៅលើអត្តសញ្ញាណប័ណ្ណ'],
  ['The identity card number is not valid', '身份证号码不正确', 'លេខអត្តសញ្ញាណប័ណ្ណមិនត្រឹមត្រូវ'],
  ['Please enter the address as it stands on the identity card', '请按身份证填写地址', 'សូមបញ្ចូលអាសយដ្ឋានដូចនៅលើអត្តសញ្ញាណប័ណ្ណ'],
  ['The validity period of the identity card is not valid', '身份证有效期不正确', 'សុពលភាពនៃអត្តសញ្ញាណប័ណ្ណមិនត្រឹមត្រូវ'],
  ['The identity card has expired', '身份证已过期', 'អត្តសញ្ញាណប័ណ្ណបានផុតកំណត់'],
  ['No authentication is waiting for this code; please submit your identity data again', '没有待验证的实名认证，请重新提交身份信息', 'គ្មានការផ្ទៀងផ្ទាត់ណាមួយកំពុងរង់ចាំលេខកូដនេះទេ សូមដាក់ស្នើព័ត៌មានអត្តសញ្ញាណម្តងទៀត'],
  ['The authentication has expired; please submit your identity data again', '实名认证已过期，请重新提交身份信息', 'ការផ្ទៀងផ្ទាត់បានផុតកំណត់ សូមដាក់ស្នើព័ត៌មានអត្តសញ្ញាណម្តងទៀត'],
  ['A newer code was sent; please enter the latest one', '已发送新的验证码，请输入最新的验证码', 'លេខកូដថ្មីត្រូវបានផ្ញើ សូមបញ្ចូលលេខកូដចុងក្រោយ'],
  // Payment and card passwords
  ['Please complete real-name authentication first', '请先完成实名认证', 'សូមបំពេញការផ្ទៀងផ្ទាត់អត្តសញ្ញាណជាមុនសិន'],
  ['A payment password is already set; please verify by SMS to reset it', '已设置支付密码，如需重置请先进行短信验证', 'ពាក្យសម្ងាត់បង់ប្រាក់ត្រូវបានកំណត់រួចហើយ សូមផ្ទៀងផ្ទាត់តាម SMS ដើម្បីកំណត់ឡើងវិញ'],
  ['No such card on this account', '该账户下没有此卡', 'គណនីនេះគ្មានកាតនេះទេ'],
  ['The SMS verification is not valid or has expired; please verify again', '短信验证无效或已过期，请重新验证', 'ការផ្ទៀងផ្ទាត់ SMS មិនត្រឹមត្រូវ ឬបានផុតកំណត់ សូមផ្ទៀងផ្ទាត់ម្តងទៀត'],
  ['The password must be exactly six digits', '密码须为6位数字', 'ពាក្យសម្ងាត់ត្រូវតែជាលេខ ៦ ខ្ទង់'],
  ['The password is too simple: no six equal digits and no rising or falling run', '密码过于简单：不能为6位相同数字或连续数字', 'ពាក្យសម្ងាត់សាមញ្ញពេក៖ មិនអាចជាលេខដូចគ្នាប្រាំមួយ ឬលេខរៀងឡើងចុះបានទេ'],
  ['No payment password is set; please set one first', '尚未设置支付密码，请先设置', 'មិនទាន់កំណត់ពាក្យសម្ងាត់បង់ប្រាក់ទេ សូមកំណត់ជាមុនសិន'],
  ['Too many wrong payment passwords; the payment password is locked for 24 hours', '支付密码错误次数过多，已锁定24小时', 'ពាក្យសម្ងាត់បង់ប្រាក់ខុសច្រើនដងពេក ពាក្យសម្ងាត់ត្រូវបានចាក់សោរយៈពេល ២៤ ម៉ោង'],
  ['The payment password could not be read; please enter it again ({})', '无法读取支付密码，请重新输入（{}）', 'មិនអាចអានពាក្យសម្ងាត់បង់ប្រាក់បានទេ សូមបញ្ចូលម្តងទៀត ({})'],
  ['The payment password is six digits', '支付密码为6位数字', 'ពាក្យសម្ងាត់បង់ប្រាក់មានលេខ ៦ ខ្ទង់'],
  ['Wrong payment password; 1 attempt left', '支付密码错误，还可尝试1次', 'ពាក្យសម្ងាត់បង់ប្រាក់ខុស នៅសល់ ១ ដង'],
  ['Wrong payment password; {} attempts left', '支付密码错误，还可尝试{}次', 'ពាក្យសម្ងាត់បង់ប្រាក់ខុស នៅសល់ {} ដង'],
  ['Secure password field: {}', '安全键盘：{}', 'ក្តារចុចសុវត្ថិភាព៖ {}'],
  ['the server random was not issued by this server or has expired', '服务器随机数无效或已过期', 'លេខចៃដន្យរបស់ម៉ាស៊ីនមេមិនត្រឹមត្រូវ ឬបានផុតកំណត់'],
  ['"{}" is missing', '缺少"{}"', 'បាត់ "{}"'],
  ['"{}" does not decrypt under the server random', '"{}"无法用服务器随机数解密', '"{}" មិនអាចឌិគ្រីបដោយលេខចៃដន្យរបស់ម៉ាស៊ីនមេ'],
  ['the password is empty', '密码为空', 'ពាក្យសម្ងាត់ទទេ'],
  ['the password does not decrypt under the server random', '密码无法用服务器随机数解密', 'ពាក្យសម្ងាត់មិនអាចឌិគ្រីបដោយលេខចៃដន្យរបស់ម៉ាស៊ីនមេ'],
  ['Please verify your name and identity number before the SMS check', '请先验证姓名和身份证号，再进行短信验证', 'សូមផ្ទៀងផ្ទាត់ឈ្មោះ និងលេខអត្តសញ្ញាណប័ណ្ណ មុនពេលផ្ទៀងផ្ទាត់ SMS'],
  // Changing a password
  ['The new password must differ from the current one', '新密码不能与当前密码相同', 'ពាក្យសម្ងាត់ថ្មីត្រូវតែខុសពីពាក្យសម្ងាត់បច្ចុប្បន្ន'],
  ['The new login password needs 8 to 20 characters with a digit and a letter or symbol', '新登录密码须为8-20位，且包含数字和字母或符号', 'ពាក្យសម្ងាត់ចូលថ្មីត្រូវមាន ៨ ដល់ ២០ តួអក្សរ ដែលមានលេខ និងអក្សរ ឬនិមិត្តសញ្ញា'],
  ['Wrong card password; 1 attempt left', '卡密码错误，还可尝试1次', 'ពាក្យសម្ងាត់កាតខុស នៅសល់ ១ ដង'],
  ['Wrong card password; {} attempts left', '卡密码错误，还可尝试{}次', 'ពាក្យសម្ងាត់កាតខុស នៅសល់ {} ដង'],
  ['Too many wrong card passwords; the card password is locked for 24 hours', '卡密码错误次数过多，已锁定24小时', 'ពាក្យសម្ងាត់កាតខុសច្រើនដងពេក ពាក្យសម្ងាត់កាតត្រូវបានចាក់សោរយៈពេល ២៤ ម៉ោង'],
  ['This card is reported lost; its password cannot be changed. Please contact customer service', '该卡已挂失，无法修改密码，请联系客服', 'កាតនេះត្រូវបានរាយការណ៍ថាបាត់ មិនអាចប្ដូរពាក្យសម្ងាត់បានទេ សូមទាក់ទងផ្នែកបម្រើអតិថិជន'],
  ['This card has no password yet; please use the forgotten card password', '该卡尚未设置密码，请通过忘记密码设置', 'កាតនេះមិនទាន់មានពាក្យសម្ងាត់ទេ សូមប្រើមុខងារភ្លេចពាក្យសម្ងាត់កាត'],
  // Cards, merchants and payments
  ['No such merchant', '商户不存在', 'គ្មានឈ្មួញនេះទេ'],
  ['This card cannot pay at the moment', '该卡暂时无法支付', 'កាតនេះមិនអាចបង់ប្រាក់បាននៅពេលនេះទេ'],
  ['This card cannot pay at the moment; please contact customer service', '该卡暂时无法支付，请联系客服', 'កាតនេះមិនអាចបង់ប្រាក់បាននៅពេលនេះទេ សូមទាក់ទងផ្នែកបម្រើអតិថិជន'],
  ['This is not a merchant payment code', '这不是商户收款码', 'នេះមិនមែនជាកូដទទួលប្រាក់របស់ឈ្មួញទេ'],
  ['This merchant code has expired; please ask the merchant for a new one', '该商户收款码已过期，请向商户索取新的收款码', 'កូដឈ្មួញនេះបានផុតកំណត់ សូមស្នើសុំកូដថ្មីពីឈ្មួញ'],
  ['This merchant code has already been paid', '该商户收款码已支付', 'កូដឈ្មួញនេះត្រូវបានបង់ប្រាក់រួចហើយ'],
  ['No such merchant code', '商户收款码不存在', 'គ្មានកូដឈ្មួញនេះទេ'],
  ['The merchant does not match the code', '商户与收款码不符', 'ឈ្មួញមិនត្រូវនឹងកូដ'],
  ['This code has a fixed amount and is paid as it is', '该收款码金额固定，请按原金额支付', 'កូដនេះមានចំនួនទឹកប្រាក់ថេរ ហើយត្រូវបង់តាមចំនួននោះ'],
  ['The amount must be above 0 and at most {}, with at most two decimals', '金额须大于0且不超过{}，最多两位小数', 'ចំនួនទឹកប្រាក់ត្រូវធំជាង ០ និងមិនលើសពី {} ដោយមានខ្ទង់ទសភាគយ៉ាងច្រើនពីរ'],
  ['No such order for this card', '该卡没有此订单', 'កាតនេះគ្មានការបញ្ជាទិញនេះទេ'],
  ['This order has already been paid', '该订单已支付', 'ការបញ្ជាទិញនេះត្រូវបានបង់ប្រាក់រួចហើយ'],
  ['This order has expired or was closed', '该订单已过期或已关闭', 'ការបញ្ជាទិញនេះបានផុតកំណត់ ឬត្រូវបានបិទ'],
  ['The balance of this card is not enough for this payment', '该卡余额不足', 'សមតុល្យកាតនេះមិនគ្រប់គ្រាន់សម្រាប់ការបង់ប្រាក់នេះទេ'],
  ['The number of this card cannot be shown in its present state; please contact customer service', '该卡当前状态下无法查看卡号，请联系客服', 'មិនអាចបង្ហាញលេខកាតនេះក្នុងស្ថានភាពបច្ចុប្បន្នបានទេ សូមទាក់ទងផ្នែកបម្រើអតិថិជន'],
  ['This card cannot be reported lost in its present state; please contact customer service', '该卡当前状态下无法挂失，请联系客服', 'មិនអាចរាយការណ៍ការបាត់កាតនេះក្នុងស្ថានភាពបច្ចុប្បន្នបានទេ សូមទាក់ទងផ្នែកបម្រើអតិថិជន'],
  ['This card cannot be unbound in its present state; please contact customer service', '该卡当前状态下无法解绑，请联系客服', 'មិនអាចផ្តាច់កាតនេះក្នុងស្ថានភាពបច្ចុប្បន្នបានទេ សូមទាក់ទងផ្នែកបម្រើអតិថិជន'],
  ['Choose WeChat Pay or Alipay', '请选择微信支付或支付宝支付', 'សូមជ្រើសរើស WeChat Pay ឬ Alipay'],
  // Binding and applying for cards
  ['The card number or the card password is wrong', '卡号或卡密码错误', 'លេខកាត ឬពាក្យសម្ងាត់កាតមិនត្រឹមត្រូវ'],
  ['This card is already bound to an account', '该卡已被其他账户绑定', 'កាតនេះត្រូវបានភ្ជាប់ជាមួយគណនីមួយរួចហើយ'],
  ['Please look the card up with its number and card password first', '请先通过卡号和卡密码查询该卡', 'សូមស្វែងរកកាតដោយលេខកាត និងពាក្យសម្ងាត់កាតជាមុនសិន'],
  ['No such electronic card product on offer', '没有可申请的该电子卡产品', 'គ្មានផលិតផលកាតអេឡិចត្រូនិកនេះសម្រាប់ដាក់ពាក្យទេ'],
  ['You can bind at most {} cards', '最多可绑定{}张卡', 'អ្នកអាចភ្ជាប់កាតបានច្រើនបំផុត {}'],
  // Transactions and balance movements
  ['"{}" must be a whole number from 1 to {}', '"{}"须为1到{}之间的整数', '"{}" ត្រូវតែជាចំនួនគត់ពី ១ ដល់ {}'],
  ['"{}" must be a day written yyyyMMdd, or null', '"{}"须为yyyyMMdd格式的日期或null', '"{}" ត្រូវតែជាថ្ងៃទម្រង់ yyyyMMdd ឬ null'],
  ['"{}" is not a calendar day', '"{}"不是有效的日期', '"{}" មិនមែនជាថ្ងៃប្រតិទិនទេ'],
  ['"startDate" is after "endDate"', '"startDate"晚于"endDate"', '"startDate" នៅក្រោយ "endDate"'],
  ['No such transaction', '交易记录不存在', 'គ្មានប្រតិបត្តិការនេះទេ'],
  ['A remark has at most {} characters', '备注最多{}个字', 'កំណត់សម្គាល់មានយ៉ាងច្រើន {} តួអក្សរ'],
  // Notices
  ['No such announcement', '公告不存在', 'គ្មានសេចក្តីជូនដំណឹងនេះទេ'],
  // Profile
  ['A card of this account still holds a balance; the account cannot be closed', '该账户下仍有卡内余额，无法注销账户', 'កាតមួយនៃគណនីនេះនៅមានសមតុល្យ មិនអាចបិទគណនីបានទេ'],
  ['The avatar must be a picture you uploaded', '头像须为您本人上传的图片', 'រូបតំណាងត្រូវតែជារូបភាពដែលអ្នកបានផ្ទុកឡើង'],
  // Shop orders
  ['No such order', '订单不存在', 'គ្មានការបញ្ជាទិញនេះទេ'],
  ['No such goods', '商品不存在', 'គ្មានទំនិញនេះទេ'],
  ['"wareInfo" must be an object', '"wareInfo"须为对象', '"wareInfo" ត្រូវតែជាវត្ថុ'],
  ['"wareInfo.wareNum" must be "1": one piece per order', '"wareInfo.wareNum"须为"1"：每单一件', '"wareInfo.wareNum" ត្រូវតែជា "1"៖ មួយដុំក្នុងមួយការបញ្ជាទិញ'],
  ['"wareOrderSource" must be "01"', '"wareOrderSource"须为"01"', '"wareOrderSource" ត្រូវតែជា "01"'],
  ['"payType" must be "47" and "trxPaySource" "01"', '"payType"须为"47"，"trxPaySource"须为"01"', '"payType" ត្រូវតែជា "47" ហើយ "trxPaySource" ជា "01"'],
  ['No public key has been fetched for this sign-in', '本次登录尚未获取公钥', 'មិនទាន់បានទាញយកសោសាធារណៈសម្រាប់ការចូលនេះទេ'],
  ['This order cannot be deleted while it is unpaid or waiting to be picked up', '该订单待付款或待核销，无法删除', 'មិនអាចលុបការបញ្ជាទិញនេះបានទេ ខណៈដែលវាមិនទាន់បង់ប្រាក់ ឬកំពុងរង់ចាំការទទួលយក'],
];

/**
 * Index into an entry for each language, so it must follow the order of the three texts in
 * `Entry`. `translateMessage` returns English before it gets here, so the 0 is there to complete
 * the Record, which demands a key for each `Language`.
 */
const COLUMN: Record<Language, number> = { en: 0, zh: 1, km: 2 };

/**
 * The table split by how an entry can be found: texts without a hole by one Map lookup, texts with
 * holes by trying regular expressions in turn. Each entry lands in exactly one of the two, so a
 * search has to look at both before it can call a message unknown.
 */
interface Compiled {
  /**
   * Keyed by the full English text. If two entries had the same English text without holes, the
   * later one would replace the earlier.
   */
  exact: Map<string, Entry>;
  /**
   * Kept in table order, and the first match wins, the reverse of `exact`. The order counts where
   * two templates fit one message: '"pageParam.size" must be a whole number from 1 to 50' fits
   * both the "pageParam.{}" entry and the later, general '"{}" must be a whole number from 1 to
   * {}', and the earlier one is used. A new general template therefore belongs below the special
   * ones.
   */
  patterns: Array<{ re: RegExp; entry: Entry }>;
}

/**
 * Makes the fixed text of a template match literally. This also keeps the group numbers right: the
 * parentheses in "please enter it again ({})" would otherwise open a capture group of their own
 * and shift the numbers that `translateMessage` counts on.
 */
function escapeRe(text: string): string {
  // "$&" in the replacement is the matched character itself, and the doubled backslash puts one
  // backslash before it, so "(" becomes "\(".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Builds both lookups from ENTRIES in one pass. It runs once, when the module loads, so a
 * malformed expression would stop the import instead of failing on some later request.
 */
function compile(): Compiled {
  const exact = new Map<string, Entry>();
  const patterns: Compiled['patterns'] = [];
  for (const entry of ENTRIES) {
    // The template is split at "{}" before its pieces are escaped, because escaping touches braces
    // too and would hide the holes. 'Field is in {} form but the key is {}' becomes "^Field is in
    // (.+?) form but the key is (.+?)$". The anchors make the template cover the whole message, so
    // '"{}" is missing' does not match 'Common field "random" is missing'. Each hole takes at
    // least one character and no line break, and an inner hole stops at the first place where the
    // rest still fits.
    if (!entry[0].includes('{}')) exact.set(entry[0], entry);
    else patterns.push({ re: new RegExp('^' + entry[0].split('{}').map(escapeRe).join('(.+?)') + '$'), entry });
  }
  // Neither collection is changed after this point; lookups only read them.
  return { exact, patterns };
}

/**
 * Has to stand below ENTRIES: `compile` reads that constant at once, and a const read before its
 * declaration has run throws a ReferenceError. The expressions are shared by all calls, which
 * works because they carry no "g" flag, so `exec` and `test` keep no position from one message to
 * the next.
 */
const TABLE = compile();

/** The message in the language, or unchanged when the table does not know it. */
export function translateMessage(message: string, language: Language): string {
  // Messages are written in English already, so no lookup is needed, and an unlisted message looks
  // the same as a listed one here. A gap in the table shows only in Chinese and Khmer replies, or
  // through `knowsMessage`.
  if (language === 'en') return message;
  const col = COLUMN[language];
  // The exact lookup comes first because it is a single Map access, while a message that is not in
  // it may be tested against every pattern. It also settles the singular forms: "Wrong password; 1
  // attempt left" is an entry of its own, and the pattern with "attempts" would not match it.
  const hit = TABLE.exact.get(message);
  if (hit) return hit[col];
  // Reached for messages with a varying part, for unlisted ones, and again for each captured part
  // that is not an exact entry.
  for (const { re, entry } of TABLE.patterns) {
    const m = re.exec(message);
    if (!m) continue;
    // Starts at 1 because m[0] holds the whole message; the captured parts begin at m[1].
    let i = 1;
    // `replace` calls the function once for each "{}" from left to right, so the n-th hole of the
    // translation gets the n-th captured part, itself translated. 'Secure password field:
    // "base64EncryptedRc" is missing' in Chinese: the hole holds '"base64EncryptedRc" is missing',
    // which matches '"{}" is missing'; its own hole is unknown and stays, giving
    // '安全键盘：缺少"base64EncryptedRc"'. Using a function also keeps a "$" in a captured part from
    // being read as a replacement code. A translation with more holes than the English would get
    // empty text in the extra ones.
    return entry[col].replace(/\{\}/g, () => translateMessage(m[i++] ?? '', language));
  }
  // Also where the recursion ends: field names, paths and numbers taken from a hole are normally
  // not in the table and come back as they are. The recursion cannot run on for ever, since each
  // template has fixed text besides its holes, so a captured part is shorter than the message it
  // came from.
  return message;
}

/** Whether the table has the message (for the check that every handler message is listed). */
export function knowsMessage(message: string): boolean {
  // Looks at the outer message only: "Secure password field: " followed by any text counts as
  // known, even if that text has no entry and would stay English inside a translated sentence.
  // Such inner texts have to be checked by themselves. A template passed with its "{}" still in
  // place is known too, because the two braces are ordinary text to the hole.
  return TABLE.exact.has(message) || TABLE.patterns.some(({ re }) => re.test(message));
}

/** Every entry, for the check that all three languages are there. */
export function messageEntries(): readonly Entry[] {
  // Hands out the table itself, not a copy. `readonly` holds at compile time only, and a change
  // made through a cast would not reach the patterns, which were built at load.
  return ENTRIES;
}

/**
 * Serves both sources of the language, the request member and the header tag. "kh" and "km" both
 * lead to 'km', the name used inside this module. Keys are lower case, which matters for the
 * member, as it is compared without changing its case.
 */
const LANGUAGE_OF_MEMBER: Record<string, Language> = { en: 'en', zh: 'zh', kh: 'km', km: 'km' };

/** The reply language: the request's "language" member, else the first known Accept-Language tag, else English. */
export function replyLanguage(member: unknown, acceptLanguage: string | undefined): Language {
  // The match is exact, so "ZH" or "zh-CN" as the member is not known and the header decides
  // instead, as it does for a missing member or one that is not text. `Object.hasOwn` keeps names
  // every object inherits, such as "constructor", from passing as a language and returning a
  // function.
  if (typeof member === 'string' && Object.hasOwn(LANGUAGE_OF_MEMBER, member)) return LANGUAGE_OF_MEMBER[member];
  // Tags are tried in the order they are written and quality values are not weighed: "en;q=0.5,
  // zh" gives English. An absent header names no known tag, so the loop ends without a result.
  for (const part of (acceptLanguage ?? '').split(',')) {
    // Reduces a tag to its primary language: the space after the comma goes, then the ";q=" part,
    // then upper case, then region and script. With "fr-FR, zh-Hans-CN;q=0.8, en" the first tag
    // becomes "fr", which is unknown, and the second becomes "zh", so the reply is Chinese.
    const tag = part.trim().split(';')[0].toLowerCase().split('-')[0];
    if (Object.hasOwn(LANGUAGE_OF_MEMBER, tag)) return LANGUAGE_OF_MEMBER[tag];
  }
  // Also the answer when the header lists only languages outside the table, or just "*".
  return 'en';
}
