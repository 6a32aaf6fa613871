/*
 * Supplies Khmer control texts in the structure of antd-mobile's Locale type, so type checking
 * reports an entry that is missing or misspelled. It is plain data without logic: the km_KH tables
 * put it beside the app's Khmer texts, i18n.ts keeps it once those tables are loaded, and the
 * localisation root hands it to antd-mobile's ConfigProvider. Placeholders such as ${label} are
 * filled in later by the controls, so a translation may move them within a sentence but must keep
 * their names. A test in i18n.test.ts compares the structure and the placeholders with the English
 * locale.
 */
import type { Locale as AntdLocale } from 'antd-mobile/es/locales/base';

/**
 * The ordinary quotes matter: in a backtick string ${label} would be evaluated here, while this
 * text has to reach the form validation with its placeholders intact. The thirteen entries under
 * types share it, so a change of wording shows in all of them. With the label "Age" and the type
 * "number" it reads "Age មិនមែនជា number ត្រឹមត្រូវទេ".
 */
const typeTemplate = '${label} មិនមែនជា ${type} ត្រឹមត្រូវទេ';

/** Khmer texts of antd-mobile's own controls, which antd-mobile does not ship. */
export const kmKH: AntdLocale = {
  locale: 'km-KH',
  common: {
    confirm: 'បញ្ជាក់',
    cancel: 'បោះបង់',
    loading: 'កំពុងផ្ទុក',
    close: 'បិទ',
  },
  Calendar: {
    title: 'ជ្រើសរើសកាលបរិច្ឆេទ',
    confirm: 'បញ្ជាក់',
    start: 'ចាប់ផ្តើម',
    end: 'បញ្ចប់',
    startAndEnd: 'ចាប់ផ្តើម/បញ្ចប់',
    today: 'ថ្ងៃនេះ',
    markItems: ['ចន្ទ', 'អង្គារ', 'ពុធ', 'ព្រហ', 'សុក្រ', 'សៅរ៍', 'អាទិត្យ'],
    yearAndMonth: 'ខែ${month} ឆ្នាំ${year}',
  },
  Cascader: {
    placeholder: 'សូមជ្រើសរើស',
  },
  Dialog: {
    ok: 'យល់ព្រម',
  },
  DatePicker: {
    tillNow: 'រហូតដល់បច្ចុប្បន្ន',
  },
  ErrorBlock: {
    default: {
      title: 'មានបញ្ហាបន្តិចបន្តួច',
      description: 'សូមរង់ចាំបន្តិច ហើយព្យាយាមម្តងទៀត',
    },
    busy: {
      title: 'មិនអាចផ្ទុកបាន',
      description: 'សូមផ្ទុកទំព័រឡើងវិញ',
    },
    disconnected: {
      title: 'បណ្តាញកំពុងរវល់',
      description: 'សូមផ្ទុកទំព័រឡើងវិញ',
    },
    empty: {
      title: 'រកមិនឃើញអ្វីដែលអ្នកត្រូវការ',
      description: 'សូមសាកល្បងស្វែងរកអ្វីផ្សេងទៀត',
    },
  },
  Form: {
    required: 'ត្រូវតែបំពេញ',
    optional: 'ស្រេចចិត្ត',
    defaultValidateMessages: {
      default: 'កំហុសក្នុងការផ្ទៀងផ្ទាត់ ${label}',
      required: 'សូមបញ្ចូល ${label}',
      enum: '${label} ត្រូវតែជាមួយក្នុងចំណោម [${enum}]',
      whitespace: '${label} មិនអាចជាតួអក្សរទទេបានទេ',
      date: {
        format: '${label} មានទម្រង់កាលបរិច្ឆេទមិនត្រឹមត្រូវ',
        parse: '${label} មិនអាចបំប្លែងទៅជាកាលបរិច្ឆេទបានទេ',
        invalid: '${label} ជាកាលបរិច្ឆេទមិនត្រឹមត្រូវ',
      },
      types: {
        string: typeTemplate,
        method: typeTemplate,
        array: typeTemplate,
        object: typeTemplate,
        number: typeTemplate,
        date: typeTemplate,
        boolean: typeTemplate,
        integer: typeTemplate,
        float: typeTemplate,
        regexp: typeTemplate,
        email: typeTemplate,
        url: typeTemplate,
        hex: typeTemplate,
      },
      string: {
        len: '${label} ត្រូវតែមាន ${len} តួអក្សរ',
        min: '${label} យ៉ាងហោចណាស់ ${min} តួអក្សរ',
        max: '${label} យ៉ាងច្រើន ${max} តួអក្សរ',
        range: '${label} ត្រូវតែមានពី ${min} ដល់ ${max} តួអក្សរ',
      },
      number: {
        len: '${label} ត្រូវតែស្មើនឹង ${len}',
        min: '${label} តម្លៃអប្បបរមាគឺ ${min}',
        max: '${label} តម្លៃអតិបរមាគឺ ${max}',
        range: '${label} ត្រូវតែនៅចន្លោះពី ${min} ដល់ ${max}',
      },
      array: {
        len: 'ត្រូវតែមាន ${len} ${label}',
        min: 'យ៉ាងហោចណាស់ ${min} ${label}',
        max: 'យ៉ាងច្រើន ${max} ${label}',
        range: 'ចំនួន ${label} ត្រូវតែនៅចន្លោះពី ${min} ដល់ ${max}',
      },
      pattern: {
        mismatch: '${label} មិនត្រូវនឹងលំនាំ ${pattern}',
      },
    },
  },
  ImageUploader: {
    uploading: 'កំពុងផ្ទុកឡើង...',
    upload: 'ផ្ទុកឡើង',
  },
  InfiniteScroll: {
    noMore: 'គ្មានទៀតទេ',
    failedToLoad: 'ផ្ទុកមិនបានសម្រេច',
    retry: 'ព្យាយាមម្តងទៀត',
  },
  Input: {
    clear: 'សម្អាត',
  },
  Mask: {
    name: 'ផ្ទាំងបាំងខាងក្រោយ',
  },
  Modal: {
    ok: 'យល់ព្រម',
  },
  NumberKeyboard: {
    backspace: 'លុប',
  },
  PasscodeInput: {
    name: 'ប្រអប់បញ្ចូលលេខសម្ងាត់',
  },
  PullToRefresh: {
    pulling: 'ទាញចុះដើម្បីផ្ទុកឡើងវិញ',
    canRelease: 'លែងដៃដើម្បីផ្ទុកឡើងវិញ',
    complete: 'បានផ្ទុកឡើងវិញ',
  },
  SearchBar: {
    name: 'ប្រអប់ស្វែងរក',
  },
  Slider: {
    name: 'របាររំកិល',
  },
  Stepper: {
    decrease: 'បន្ថយ',
    increase: 'បង្កើន',
  },
  Switch: {
    name: 'កុងតាក់',
  },
  Selector: {
    name: 'ក្រុមជម្រើស',
  },
};

/**
 * Has a single entry because the English and Chinese control texts are imported from antd-mobile
 * itself by their own table files; the km_KH tables import kmKH by name, not through this object.
 */
export const AntdLocales = { kmKH };
