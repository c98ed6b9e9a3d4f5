import { describe, expect, it } from 'vitest';
import { createLocalStore } from '../localStore';
import { createSession } from '../session';

describe('the session', () => {
  it.each<[string, Record<string, string>, { name: string; number: string } | undefined]>([
    ['an empty store', {}, undefined],
    ['all three keys', { isLogin: 'true', stuName: '张三', stuId: '2022110101' }, { name: '张三', number: '2022110101' }],
    ['a name without isLogin', { stuName: '张三', stuId: '2022110101' }, { name: '张三', number: '2022110101' }],
    ['isLogin and a number without a name', { isLogin: 'true', stuId: '2022110101' }, undefined],
    ['an empty name', { isLogin: 'true', stuName: '', stuId: '2022110101' }, undefined],
    ['a name without a number', { stuName: '张三' }, { name: '张三', number: '' }],
  ])('%s', (_, stored, student) => {
    const session = createSession(createLocalStore(stored));
    expect({ signedIn: session.signedIn(), student: session.student() }).toEqual({ signedIn: student !== undefined, student });
  });

  it('writes a sign-in under the three keys, as text, leaving the others; a clear signs out at once', () => {
    const store = createLocalStore({ isMessageHidden: 'true', nameAndColor: '{"无课":"courseGray"}' });
    const session = createSession(store);
    session.signIn({ name: '李四', number: '2023120203' });
    expect(['isLogin', 'stuName', 'stuId', 'isMessageHidden', 'nameAndColor'].map((key) => store.get(key as never))).toEqual([
      'true',
      '李四',
      '2023120203',
      'true',
      '{"无课":"courseGray"}',
    ]);
    expect(session.student()).toEqual({ name: '李四', number: '2023120203' });
    store.clear();
    expect({ signedIn: session.signedIn(), student: session.student() }).toEqual({ signedIn: false, student: undefined });
  });
});
