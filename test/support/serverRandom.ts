// The secure fields' server random, held back so that a test plays its arrival.
import { act } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { CFCARandomBean } from '../../src/data/model/cfca_random_bean';
import { CFCATextFieldTools } from '../../src/tools/cfca_text_field_tools';

/** For `beforeEach` (undone by `vi.restoreAllMocks`): gives `arrive`, which hands the random over once it has been asked for. */
export function holdServerRandom(): (serverRandom?: string) => Promise<void> {
  let deliver: ((bean: CFCARandomBean) => void) | undefined;
  vi.spyOn(CFCATextFieldTools, 'requestCFCAServerRandom').mockImplementation(async (_c, success) => {
    deliver = success;
  });
  return async (serverRandom = 'server-random-1') => {
    await vi.waitFor(() => expect(deliver).toBeDefined());
    act(() => deliver!(CFCARandomBean.fromJson({ serverRandom })));
  };
}
