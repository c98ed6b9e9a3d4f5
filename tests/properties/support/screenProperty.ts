import * as fc from 'fast-check';
import type { StoreKey } from '../../../src/common/localStore';
import { answerPlan, type AnswerPlan } from './answers';
import { createWorld, type World } from './world';

/** One thing the student does on the screen. */
export interface Step<C> {
  name: string;
  run(controller: C, world: World): unknown;
  /** Not a tap on the screen (a popup's button, the device), so neither the overlay nor leaving blocks it. */
  always?: boolean;
}

export interface ScreenDriver<C> {
  name: string;
  /** Endpoints the screen may call (paths after `/jiaowuServer/public/user/`). */
  endpoints: readonly string[];
  store?: Record<string, string>;
  /** The store keys this screen may write; "clear" when it may empty the store. */
  mayWrite?: readonly (StoreKey | 'clear')[];
  build(world: World): C;
  /** The view's entry operation, run when the screen is built. */
  enter?(controller: C): unknown;
  taps: fc.Arbitrary<Step<C>>[];
  /** What the view tells the controller when the student leaves. */
  leave?(controller: C): void;
}

/** Named alike in the counterexample and in the scheduler's report. */
function labelled<C>(step: Step<C>, label: string): Step<C> {
  return Object.assign(step, { toString: () => label, [fc.toStringMethod]: () => label });
}

/** A tap with its argument, printed readably in a counterexample. */
export function tap<C, A>(
  name: string,
  arg: fc.Arbitrary<A>,
  run: (controller: C, value: A, world: World) => unknown,
): fc.Arbitrary<Step<C>> {
  return arg.map((value) =>
    labelled({ name, run: (controller: C, world: World) => run(controller, value, world) }, `${name}(${fc.stringify(value)})`),
  );
}

/** Something that happens to the screen rather than a tap on it. */
export function event<C, A>(
  name: string,
  arg: fc.Arbitrary<A>,
  run: (controller: C, value: A, world: World) => unknown,
): fc.Arbitrary<Step<C>> {
  return tap(name, arg, run).map((step) => Object.assign(step, { always: true }));
}

/** Runs per property: at least 1000 in CI; PROPERTY_RUNS raises it for a longer hunt. */
export const RUNS = Math.max(1000, Number(process.env.PROPERTY_RUNS) || 0);

const currentErrors: unknown[] = [];
process.on('unhandledRejection', (reason) => currentErrors.push(reason));

const describeError = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Lets every scheduled answer, time-out and the work they start run to the end. */
async function settle(s: fc.Scheduler): Promise<void> {
  for (let round = 0; round < 100; round++) {
    await s.waitIdle();
    await new Promise((resolve) => setImmediate(resolve));
    if (s.count() === 0) return;
  }
  throw new Error('the screen never went quiet');
}

async function runCase<C>(driver: ScreenDriver<C>, s: fc.Scheduler, plan: AnswerPlan, steps: Step<C>[], seed: number): Promise<string[]> {
  currentErrors.length = 0;
  const world = createWorld(s, plan, driver.store, seed);
  const { feedback } = world.services;
  const vueWarnings: string[] = [];
  const warn = console.warn;
  console.warn = (...parts: unknown[]) => void vueWarnings.push(parts.map(String).join(' '));
  let left = false;
  const guard = (work: () => unknown) => {
    try {
      void Promise.resolve(work()).catch((error: unknown) => currentErrors.push(error));
    } catch (error) {
      currentErrors.push(error);
    }
  };
  try {
    let controller: C | undefined;
    guard(() => {
      controller = driver.build(world);
      return driver.enter?.(controller);
    });
    for (const step of steps) {
      void s.schedule(Promise.resolve(), String(step)).then(() => {
        if (controller === undefined) return;
        const screen = controller;
        // The overlay and the popups cover the screen: a tap reaches it only when neither is up.
        const blocked = left || feedback.isLoadingShown() || feedback.isPopupOpen();
        if (step.always) guard(() => step.run(screen, world));
        else if (!blocked && step.name === 'leave') {
          left = true;
          guard(() => driver.leave?.(screen));
        } else if (!blocked) guard(() => step.run(screen, world));
      });
    }
    await settle(s);
  } finally {
    console.warn = warn;
  }

  const problems = currentErrors.map((error) => `uncaught: ${describeError(error)}`);
  problems.push(...vueWarnings.map((line) => `warning: ${line}`));
  if (world.inFlight() === 0 && feedback.isLoadingShown()) problems.push('the loading overlay stayed up after every request had ended');
  const allowed = new Set(driver.mayWrite ?? []);
  const stray = world.writes.filter((key) => !allowed.has(key));
  if (stray.length > 0) problems.push(`wrote to the store: ${stray.join(', ')}`);
  return problems;
}

const popup = <C>() =>
  fc
    .boolean()
    .map((yes): Step<C> =>
      labelled(
        { name: 'popup', always: true, run: (_, world) => world.services.feedback.state.popups.at(-1)?.answer(yes) },
        `popup answered ${yes ? '确认' : '取消'}`,
      ),
    );

const leave = <C>(): fc.Arbitrary<Step<C>> => fc.constant(labelled<C>({ name: 'leave', run: () => undefined }, 'leave the screen'));

/**
 * The screen's property: whatever the servers answer and in whatever order, nothing throws, the
 * overlay is down once every request has ended, and the store holds only what the screen may write.
 */
export async function checkScreen<C>(driver: ScreenDriver<C>): Promise<void> {
  const steps = fc.array(fc.oneof(...driver.taps, popup<C>(), leave<C>()), { maxLength: 8 });
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), answerPlan(driver.endpoints), steps, fc.integer(), async (s, plan, chosen, seed) => {
      const problems = await runCase(driver, s, plan, chosen, seed);
      if (problems.length > 0) throw new Error(`${driver.name}:\n  ${problems.join('\n  ')}`);
    }),
    { numRuns: RUNS },
  );
}
