/*
 * Pins how a card record is read from a reply and written back: field order, defaults for absent
 * or null members, and a TypeError for text members of the wrong type. It also covers the derived
 * last digits, creation by name through the record factory, and the text form of a card.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { CardBean } from './CardBean';

// A card of the card-list reply, its members in the order the record lists its fields.
const FULL = {
  cptFrontPicture: 'https://h/api/oss/preview/seed-card-e1',
  cptMedia: '30',
  cardId: 'C0001',
  balance: 1288.5,
  maximumAmount: 5000,
  cardNo: '8860301000000018',
  cptName: 'Corvi电子卡',
  cardStatus: '01',
  cptType: '10',
  actionDate: '2034-12-31',
  bindingStatus: '0',
  cstPrecardRegNo: 'PR2024000001',
  cptCode: 'CPT30001',
};

describe('CardBean', () => {
  it('reads a whole card and writes the 13 keys back in field order', () => {
    // Keys shuffled on the way in: the record's own order comes out.
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    const json = CardBean.fromJson(shuffled).toJson();
    // `toEqual` on objects ignores key order, so the order is checked separately on the key lists.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
    expect(json).toEqual(FULL);
  });

  it('reads a reply holding only a card number: empty texts, zero amounts, the last four digits', () => {
    const card = CardBean.fromJson({ cardNo: '6222020200112233' });
    expect(card.subCardNo).toBe('2233');
    // Taking out the card number and the two amounts leaves 13 - 3 = 10 text members, each
    // expected to be empty.
    const { cardNo, balance, maximumAmount, ...texts } = card.toJson();
    expect([cardNo, balance, maximumAmount]).toEqual(['6222020200112233', 0, 0]);
    expect(Object.values(texts)).toEqual(Array(10).fill(''));
  });

  it.each([
    ['a real', 12.5, 12.5],
    ['an integer', 100, 100],
    ['a missing balance', undefined, 0],
    ['a null balance', null, 0],
  ])('keeps %s balance as it came', (_label, balance, held) => {
    // An undefined balance is turned into an empty object, so this case tests a key that is absent
    // rather than one present with no value.
    const card = CardBean.fromJson(balance === undefined ? {} : { balance });
    expect(card.balance).toBe(held);
    // `Object.is` also tells 0 from -0.
    expect(Object.is(card.toJson().balance, held)).toBe(true);
    expect(JSON.stringify(card.toJson())).toContain(`"balance":${held}`);
  });

  it('reads a null text as empty and refuses a text member of another type', () => {
    expect(CardBean.fromJson({ cptName: null }).cptName).toBe('');
    // The message has to name the record and the field, so a bad reply can be traced to its
    // member.
    expect(() => CardBean.fromJson({ cptName: 7 })).toThrow(/CardBean\.cptName/);
    expect(() => CardBean.fromJson({ cardStatus: true })).toThrow(TypeError);
    expect(() => CardBean.fromJson({ cardNo: {} })).toThrow(TypeError);
  });

  // A number of four characters or fewer comes back whole, and a masked one still yields its
  // visible end: "8860********0018" gives "0018".
  it.each([
    ['', ''],
    ['12', '12'],
    ['1234', '1234'],
    ['8860********0018', '0018'],
  ])('gives the end of "%s" as its last digits', (cardNo, sub) => {
    expect(new CardBean({ cardNo }).subCardNo).toBe(sub);
  });

  it('is built by the record factory under its name, and a bad member yields no record', () => {
    expect(EntityFactory.generateOBJ('CardBean', FULL)).toEqual(CardBean.fromJson(FULL));
    // The factory lets the reader's TypeError through instead of returning an empty or partial
    // record.
    expect(() => EntityFactory.generateOBJ('CardBean', { cardId: 1 })).toThrow(TypeError);
  });

  it('keeps the card number out of its text form', () => {
    // "8860" is how the full number in `FULL` begins, so finding it would mean the number had
    // reached the text form.
    expect(String(CardBean.fromJson(FULL))).not.toContain('8860');
  });
});
