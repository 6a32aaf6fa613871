/*
 * Feeds small card-list replies through reading and writing back, and checks that an absent list,
 * an empty list and an absent count stay distinguishable. Malformed replies go both straight to
 * fromJson and through EntityFactory by name, so the two entry points must refuse alike. The last
 * table covers the emptiness check over both lists together.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { CardBean } from './CardBean';
import { CardListBean } from './CardListBean';

describe('CardListBean', () => {
  it('keeps a missing list missing, and writes the counts even without a value', () => {
    const list = CardListBean.fromJson({ queryInElectronicCardNum: 0, queryInEntityCardNum: 1, queryInEntityCardVos: [{ cardId: 'C2', cptMedia: '10' }] });
    expect(list.queryInElectronicCardVos).toBeUndefined();
    expect(list.queryInEntityCardVos).toHaveLength(1);
    expect(list.queryInEntityCardVos![0]).toBeInstanceOf(CardBean);
    expect(list.numberOfBoundCards).toBeUndefined();
    const json = list.toJson();
    // The counts come first because toJson puts them in its initial object and appends a list
    // afterwards, so the absent electronic list leaves no key.
    expect(Object.keys(json)).toEqual(['queryInElectronicCardNum', 'queryInEntityCardNum', 'numberOfBoundCards', 'queryInEntityCardVos']);
    expect(json.numberOfBoundCards).toBeNull();
    // Both sides pass through CardBean, so the eleven members not given compare as their defaults.
    expect(json.queryInEntityCardVos![0]).toEqual(CardBean.fromJson({ cardId: 'C2', cptMedia: '10' }).toJson());
  });

  it('keeps an empty list as an existing, empty list', () => {
    const list = CardListBean.fromJson({ queryInElectronicCardVos: [], queryInEntityCardVos: null });
    expect(list.queryInElectronicCardVos).toEqual([]);
    // A null list is dropped like a missing one, while the empty list is written as [].
    expect(list.toJson()).toEqual({ queryInElectronicCardNum: null, queryInEntityCardNum: null, numberOfBoundCards: null, queryInElectronicCardVos: [] });
  });

  it('builds one card per element, in the reply order', () => {
    const list = CardListBean.fromJson({ queryInElectronicCardVos: [{ cardId: 'E1' }, { cardId: 'E2' }, { cardId: 'E3' }] });
    expect(list.queryInElectronicCardVos!.map((c) => c.cardId)).toEqual(['E1', 'E2', 'E3']);
  });

  it.each([
    ['a count that is not an integer', { numberOfBoundCards: 1.5 }],
    ['a count given as text', { queryInEntityCardNum: '1' }],
    ['a list element that is not an object', { queryInEntityCardVos: ['C1'] }],
    ['a list that is not a list', { queryInElectronicCardVos: { cardId: 'E1' } }],
    ['a bad member inside a card', { queryInEntityCardVos: [{ cardNo: 886 }] }],
  ])('refuses %s', (_label, json) => {
    expect(() => CardListBean.fromJson(json)).toThrow(TypeError);
    // The factory must let the TypeError through rather than turn it into an empty result.
    expect(() => EntityFactory.generateOBJ('CardListBean', json)).toThrow(TypeError);
  });

  // An empty object still counts as a card: list length decides, not the card's contents.
  it.each([
    ['no lists', {}, true],
    ['two empty lists', { queryInElectronicCardVos: [], queryInEntityCardVos: [] }, true],
    ['a physical card only', { queryInEntityCardVos: [{}] }, false],
    ['an electronic card only', { queryInElectronicCardVos: [{}] }, false],
  ])('with %s has no card: %s', (_label, json, none) => {
    expect(CardListBean.fromJson(json).hasNoCard).toBe(none);
  });
});
