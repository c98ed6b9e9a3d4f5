import type { ExpectStatic } from 'vitest';
import { controls, overlayDown, requestsEnded, USER_API as HARNESS_USER_API, type Fault, type Phone } from './harness.ts';

export { requestsEnded };

/** The four ways an overloaded academic server fails a request. */
export const FAULTS = {
  'a 500': { status: 500 },
  'an answer after 3.5 s': { delayMs: 3500 },
  'no answer at all': { hang: true },
  'a dropped connection': { drop: true },
} satisfies Record<string, Omit<Fault, 'path'>>;

export type FaultKind = keyof typeof FAULTS;
export const FAULT_KINDS = Object.keys(FAULTS) as FaultKind[];

/** The academic server's paths start here; a case names the rest. */
export const USER_API = HARNESS_USER_API + '/';
export const SIGNED_IN = { isLogin: 'true', stuName: '周子涵', stuId: '2022110101', isMessageHidden: 'true' };

/** Every toast ("toast:…") and message-area box ("message:…") the page has shown, oldest first. */
export const feedbackSeen = async (phone: Phone) => (await phone.shown()).all;

export const overlayGone = (phone: Phone, expect: ExpectStatic) => overlayDown(phone, expect);

/** A screen under chaos: how it is reached, what its failure looks like, how it is left. */
export interface ChaosScreen {
  /** The faulted path: after `/jiaowuServer/public/user/`, or a path of its own starting with "/". */
  path: string;
  /** Taps through to the screen, which sends the faulted request. */
  open(phone: Phone): Promise<void>;
  /** The documented failure state for this fault; `feedback` is what appeared since the tap. */
  failed(phone: Phone, kind: FaultKind, seen: Seen): Promise<void>;
  /** What a working answer shows: proof that the next tap works; `seen` as for `failed`. */
  works(phone: Phone, seen: Seen): Promise<void>;
  /** Leaves the screen again; its back control unless said otherwise. */
  leave?(phone: Phone): Promise<void>;
}

/** The screen on top: Ionic keeps the covered ones in the document, before it. */
export const topPage = (phone: Phone) => phone.visible('.ion-page').last();

export const tapBack = (phone: Phone) => phone.button('返回').click();

/** What a case can ask: the feedback that appeared since its tap, and the running test's expect. */
export interface Seen {
  feedback(): Promise<string[]>;
  /** Resolves once every request the tap sent to the faulted path has ended and the page has handled it. */
  requestsEnded(): Promise<void>;
  expect: ExpectStatic;
}

export const toasted =
  (text: string) =>
  async (_: Phone, __: FaultKind, { feedback, expect }: Seen) => {
    await expect.poll(feedback).toContain(`toast:${text}`);
  };

/**
 * Each fault once, then a working answer; after every one the overlay is down, the screen's back
 * control returns to where the student came from, and the screen opens again.
 */
export async function survives(
  phone: Phone,
  screen: ChaosScreen,
  expect: ExpectStatic,
  kinds: readonly FaultKind[] = FAULT_KINDS,
): Promise<void> {
  const path = screen.path.startsWith('/') ? screen.path : USER_API + screen.path;
  const origin = phone.page.url();
  const leave = () => (screen.leave ?? tapBack)(phone);
  for (const kind of [...kinds, undefined]) {
    const stage = `${screen.path} after ${kind ?? 'a working answer'}`;
    try {
      if (kind) await controls.fault({ path, ...FAULTS[kind], times: 1 });
      const before = (await feedbackSeen(phone)).length;
      const sent = phone.traffic(path).length;
      await screen.open(phone);
      const seen: Seen = {
        feedback: async () => (await feedbackSeen(phone)).slice(before),
        requestsEnded: () => requestsEnded(phone, path, sent, expect),
        expect,
      };
      if (kind) await screen.failed(phone, kind, seen);
      else await screen.works(phone, seen);
      await overlayGone(phone, expect);
      await leave();
      await expect.poll(() => phone.page.url()).toBe(origin);
    } catch (error) {
      throw new Error(`${stage}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
}
