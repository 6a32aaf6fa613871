/*
 * Checks that records outside the start page can be built only after `whenReady` has loaded their
 * builders. Registration lasts as long as the module instance, so each test starts from reset
 * modules and imports the factory, the record class and the client dynamically afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh module graph: what the app has before its first request for a record off the start page.
async function freshFactory() {
  vi.resetModules();
  return (await import('./EntityFactory')).EntityFactory;
}

describe('records off the start page', () => {
  it('are built only once the records chunk has loaded, whether named by text or by class', async () => {
    const EntityFactory = await freshFactory();
    // Imported after the reset, so this is the same class object that the records chunk will
    // register; a class from an older module graph would fail the lookup and `toBeInstanceOf`.
    // Importing it registers nothing by itself.
    const { CardBean } = await import('../../page/Home/HomePage/m/CardBean');
    expect(EntityFactory.generateOBJ('CardBean', { cardId: 'C1' })).toBeNull();
    expect(EntityFactory.generateOBJ(CardBean, { cardId: 'C1' })).toBeNull();

    await EntityFactory.whenReady(CardBean);
    expect(EntityFactory.generateOBJ(CardBean, { cardId: 'C1' })).toMatchObject({ cardId: 'C1' });
    expect(EntityFactory.generateOBJ('CardBean', { cardId: 'C2' })).toBeInstanceOf(CardBean);
  });

  it('the start page records need no load, and a name outside the table loads nothing', async () => {
    const EntityFactory = await freshFactory();
    await EntityFactory.whenReady('LoginBean');
    await EntityFactory.whenReady('NoSuchBean');
    // An unknown name must resolve quietly, and CardBean still being unregistered shows that the
    // chunk wasn't loaded.
    expect(EntityFactory.isRegistered('CardBean')).toBe(false);
    expect(EntityFactory.generateOBJ('LoginBean', {})).not.toBeNull();
  });

  it('the callback client waits for the records before it hands a reply over', async () => {
    vi.resetModules();
    const { EntityFactory } = await import('./EntityFactory');
    const { deliverEnvelope, recordsReady } = await import('../../net/HttpUtils');
    const { CardBean } = await import('../../page/Home/HomePage/m/CardBean');
    const got: unknown[] = [];
    // A failed load would push 'failed' into the same list, so the length check below covers that
    // too.
    expect(await recordsReady(CardBean, () => got.push('failed'))).toBe(true);
    deliverEnvelope(null, { code: 200, status: '0', message: '', success: true, data: { cardId: 'C9' } }, CardBean, (r) => got.push(r), null);
    expect(got).toHaveLength(1);
    expect(got[0]).toBeInstanceOf(CardBean);
    expect(EntityFactory.isRegistered('CardBean')).toBe(true);
  });
});
