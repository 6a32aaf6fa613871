/*
 * Reads the token record from JSON and checks what it writes back, including absent, null and
 * wrongly typed members.
 */
import { describe, expect, it } from 'vitest';
import { VerificationCodeTokenBean } from './VerificationCodeTokenBean';

describe('VerificationCodeTokenBean', () => {
  it('reads and writes its two members in order, absent ones as null', () => {
    // The extra member x is ignored on reading and must not turn up in the output.
    const bean = VerificationCodeTokenBean.fromJson({ realStatus: '1', verificationCodeToken: 'vct', x: 1 });
    expect(Object.entries(bean.toJson())).toEqual([
      ['verificationCodeToken', 'vct'],
      ['realStatus', '1'],
    ]);
    // A null in the JSON becomes undefined on the bean and null again when written.
    const empty = VerificationCodeTokenBean.fromJson({ realStatus: null });
    expect(empty.realStatus).toBeUndefined();
    expect(empty.toJson()).toEqual({ verificationCodeToken: null, realStatus: null });
  });

  it('refuses a member that is not text', () => {
    expect(() => VerificationCodeTokenBean.fromJson({ realStatus: 1 })).toThrow(TypeError);
  });
});
