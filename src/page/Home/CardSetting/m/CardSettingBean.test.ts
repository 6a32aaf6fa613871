/*
 * Checks that the telephone record can be built through EntityFactory by its name and written back
 * under its single key, with null standing for an absent number.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { CardServiceTeleBean } from './CardSettingBean';

describe('CardServiceTeleBean', () => {
  it('is read by the record factory from its one key', () => {
    const bean = EntityFactory.generateOBJ('CardServiceTeleBean', { customerServiceTelephone: '4008001234' });
    expect(bean).toBeInstanceOf(CardServiceTeleBean);
    expect(bean!.toJson()).toEqual({ customerServiceTelephone: '4008001234' });
  });

  it('without the key gives a record whose number is null', () => {
    // An empty reply leaves the field undefined, and toJson maps that to null, so the key is still
    // present.
    expect(EntityFactory.generateOBJ('CardServiceTeleBean', {})!.toJson()).toEqual({ customerServiceTelephone: null });
  });
});
