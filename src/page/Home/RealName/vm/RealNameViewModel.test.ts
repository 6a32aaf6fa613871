/*
 * Exercises the identity-card form's view model: turning recognised validity text into dates,
 * judging whether the form is complete, and comparing dates with today. A fresh model, a fixed
 * clock and a recording toast are set up before each test, so expiry results do not depend on the
 * day of the run. The setters validate as they go, which is why the tests read the flags straight
 * after a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { LONG_TERM_END_DATE, RealNameViewModel, formatYmd, parseOcrDate } from './RealNameViewModel';

let vm: RealNameViewModel;
let toasts: string[];
/**
 * Functions, so the translation is looked up when a test compares it and not while the module
 * loads.
 */
const LONG = () => i18n.t('realname_btnt_card_validity_hint');
const EXPIRED = () => i18n.t('realname_text_date_error');

beforeEach(() => {
  // Months count from 0, so 5 is June. The afternoon hour shows that a card ending today, stored
  // as midnight, still counts as valid.
  RealNameViewModel.today = () => new Date(2024, 5, 15, 13, 30); // 15 June 2024, afternoon
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vm = new RealNameViewModel();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The clock was replaced by plain assignment, which restoreAllMocks does not undo, so it is set
  // back by hand.
  RealNameViewModel.today = () => new Date();
});

/** Everything but the validity filled in. */
function fillFront() {
  // The validity is left out on purpose of each test's own choice: callers add the dates they want
  // to judge.
  vm.setIdCardFront('https://h/api/oss/preview/f');
  vm.setIdCardBack('https://h/api/oss/preview/b');
  vm.setIdCardName('王小明');
  vm.setIdCardNum('440305199205201238');
  vm.setIdCardAddress('广东省深圳市');
}

describe('validity parsing', () => {
  it('two year.month.day halves give both eight-digit dates and the shown validity', () => {
    vm.parsingGetTimeString('2021.05.20-2041.05.20');
    expect([vm.idCardStartDate, vm.idCardEndDate, vm.idCardDate]).toEqual(['20210520', '20410520', '20210520-20410520']);
    expect(vm.idCardStartTime).toEqual(new Date(2021, 4, 20));
    expect(vm.idCardEndTime).toEqual(new Date(2041, 4, 20));
  });

  // The start decides: if it cannot be read, both dates stay null. A readable start is kept even
  // when the end is a word or an impossible day such as 30 February.
  it.each([
    ['a long-term card', '2015.03.01-长期', '20150301', null],
    ['an end that is no calendar day', '2015.03.01-2035.02.30', '20150301', null],
    ['no "-": the same day for both', '2030.01.02', '20300102', '20300102'],
    ['an unreadable start: nothing', '长期-2035.01.01', null, null],
    ['empty text: nothing', '', null, null],
    ['absent: nothing', undefined, null, null],
  ])('%s', (_what, text, start, end) => {
    vm.parsingGetTimeString(text);
    expect([vm.idCardStartDate, vm.idCardEndDate]).toEqual([start, end]);
  });

  // 2024 is a leap year, so 29 February parses, while the same day in 2023 is refused instead of
  // rolling over to 1 March.
  it('dates are padded yyyyMMdd; "yyyy-MM-dd" must be a real day', () => {
    expect(formatYmd(new Date(2024, 0, 5))).toBe('20240105');
    expect(parseOcrDate('2024-02-29')).toEqual(new Date(2024, 1, 29));
    expect(parseOcrDate('2023-02-29')).toBeUndefined();
    expect(parseOcrDate('2024-1-5')).toBeUndefined();
  });
});

describe('validateInput', () => {
  it('on entry nothing is right and the validity is unset', () => {
    expect(vm.validateInput()).toBe(false);
    expect([vm.isIdCardFront, vm.isIdCardBack, vm.isIdCardName, vm.isIdCardNum, vm.isIdCardAddress, vm.isIdCardDate, vm.idCardDate]).toEqual([false, false, false, false, false, false, null]);
  });

  it('all six fields make it right and notify', () => {
    const seen = vi.fn();
    vm.addListener(seen);
    fillFront();
    vm.parsingGetTimeString('2021.05.20-2041.05.20');
    expect(vm.isAllRight).toBe(true);
    expect(seen).toHaveBeenCalled();
  });

  it('an end equal to today is accepted; one day earlier is refused with a toast on every pass', () => {
    fillFront();
    vm.setIdCardStartTime(new Date(2014, 5, 15));
    vm.setIdCardEndTime(new Date(2024, 5, 15));
    expect(vm.isIdCardDate).toBe(true);
    expect(toasts).toEqual([]);
    // The expired end raises one toast, and the two setters after it validate again and raise one
    // each, which makes three. The valid end set later adds none.
    vm.setIdCardEndTime(new Date(2024, 5, 14));
    expect([vm.isIdCardDate, vm.idCardDate, vm.isAllRight]).toEqual([false, null, false]);
    vm.setIdCardName('王小');
    vm.setIdCardAddress('某地');
    expect(toasts).toEqual([EXPIRED(), EXPIRED(), EXPIRED()]);
    vm.setIdCardEndTime(new Date(2030, 0, 1));
    vm.setIdCardName('王小明');
    expect(toasts).toHaveLength(3);
    expect(vm.isAllRight).toBe(true);
  });

  // The end time keeps 2041 while the end date holds the long-term value, so switching the option
  // off and setting the stored end time again brings the old date back.
  it('the long-term option shows the start and the long-term label, sends 99991231, and restores the end', () => {
    fillFront();
    vm.parsingGetTimeString('2021.05.20-2041.05.20');
    vm.setIsPerpertual();
    vm.setIdCardEndDate(LONG_TERM_END_DATE);
    expect([vm.idCardDate, vm.idCardEndDate, vm.isAllRight]).toEqual([`20210520-${LONG()}`, '99991231', true]);
    vm.setIsPerpertual();
    vm.setIdCardEndTime(vm.idCardEndTime);
    expect([vm.idCardDate, vm.idCardEndDate]).toEqual(['20210520-20410520', '20410520']);
  });

  it('long-term without a start date leaves the validity incomplete', () => {
    fillFront();
    vm.setIsPerpertual();
    vm.setIdCardEndDate(LONG_TERM_END_DATE);
    expect([vm.isIdCardDate, vm.idCardDate]).toEqual([false, null]);
  });

  // Accepted are 15 digits, or 17 digits followed by a digit or an X in either case. Only the
  // shape is tested here: an X elsewhere or a length of 14, 16 or 19 fails.
  it.each([
    ['440305199205201238', true],
    ['44030519920520123X', true],
    ['44030519920520123x', true],
    ['123456789012345', true],
    ['x123456789012345', false],
    ['1234567890123456', false],
    ['4403051992052012381', false],
    ['12345678901234', false],
    ['1234567x9012345', false],
  ])('the ID test on %s is %s', (text, ok) => {
    expect(vm.isIdCard(text)).toBe(ok);
  });

  // Unlike an expired date, an empty field only blocks completion; no toast is expected.
  it('an empty name or address, or a missing photo, keeps the button inactive without a message', () => {
    fillFront();
    vm.parsingGetTimeString('2021.05.20-2041.05.20');
    vm.setIdCardAddress('');
    expect(vm.isAllRight).toBe(false);
    vm.setIdCardAddress('广东省');
    vm.setIdCardFront(null);
    expect(vm.isAllRight).toBe(false);
    expect(toasts).toEqual([]);
  });
});

// The comparison is strict: with today at 20240615, the 14th is before it and the 15th is not. The
// long-term end date therefore never counts as past.
describe('checkDate', () => {
  it.each([
    ['20240614', true],
    ['20240615', false],
    ['20240616', false],
    ['20231231', true],
    ['20250101', false],
    ['99991231', false],
  ])('%s before today: %s', (text, before) => {
    expect(vm.checkDate(text)).toBe(before);
  });
});
