/*
 * Checks how the reply of the point query becomes a model and is written back, first through the
 * factory by entity name, then straight through fromJson. The cases settle which keys survive the
 * trip, what a missing key turns into and which types are refused.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { NetPointModel } from './NetPointModel';

describe('NetPointModel', () => {
  it('is built from the whole reply, keeping each point map as received in a new list', () => {
    const point = { dotName: '中央市场营业厅', officeHours: '每天 08:00-20:00', mobile: '023 813892', address: '金边市', extra: { deep: [1] } };
    const data = [point];
    const model = EntityFactory.generateOBJ('NetPointModel', { total: 27, success: true, message: 'success', errorCode: '', data })!;
    expect(model).toBeInstanceOf(NetPointModel);
    expect([model.total, model.success, model.message, model.errorCode]).toEqual([27, true, 'success', '']);
    // fromJson maps the received array into a new one, but its callback returns the element
    // itself, so nested extras stay on the same object.
    expect(model.data).not.toBe(data);
    expect(model.data![0]).toBe(point);
    expect(Object.keys(model.toJson())).toEqual(['total', 'success', 'message', 'errorCode', 'data']);
  });

  it('leaves missing keys unset and writes no "data" without one', () => {
    const model = NetPointModel.fromJson({ success: true });
    expect([model.total, model.message, model.errorCode, model.data]).toEqual([undefined, undefined, undefined, undefined]);
    expect(Object.keys(model.toJson())).toEqual(['total', 'success', 'message', 'errorCode']);
  });

  // Each row breaks a single field; ['金边'] is a proper list whose element 0 is a string, so the
  // per-element check throws.
  it.each([[{ total: '45' }], [{ success: 'true' }], [{ data: {} }], [{ data: ['金边'] }], [{ errorCode: 500 }]])('refuses %j', (json) => {
    expect(() => NetPointModel.fromJson(json)).toThrow(TypeError);
  });
});
