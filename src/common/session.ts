import type { LocalStore } from './localStore';

/** The signed-in student, as the sign-in answer named them (`XM`, `XH`). */
export interface Student {
  name: string;
  /** The student number; the empty text when the store lost it, which no request can be sent with. */
  number: string;
}

/**
 * Who is signed in: the one answer for the screens, the access guard, the requests that carry `XH` and
 * the background look for new grades. It reads the store afresh on every call, so a sign-in or a
 * sign-out (the store cleared) is seen by the very next question.
 */
export interface Session {
  /** A student counts as signed in while a name is stored (present and not the empty text). */
  signedIn(): boolean;
  /** The signed-in student; undefined while nobody is. */
  student(): Student | undefined;
  /** Records a successful sign-in, under the keys and in the form the store has always held it. */
  signIn(student: Student): void;
}

export function createSession(store: LocalStore): Session {
  const signedIn = () => store.isSet('stuName');
  return {
    signedIn,
    student: () => (signedIn() ? { name: store.get('stuName') ?? '', number: store.get('stuId') ?? '' } : undefined),
    signIn({ name, number }) {
      store.set('isLogin', 'true');
      store.set('stuName', name);
      store.set('stuId', number);
    },
  };
}
