import { inject, type App, type InjectionKey } from 'vue';
import type { Platform } from '../platform/types';
import type { AppUpdateService } from './update/appUpdateService';
import type { FeedbackController } from './feedback/feedback';
import type { AppContext } from './globalController';
import type { AcademicServer } from './http/academicServer';
import type { RequestService } from './http/commonHttpService';
import type { LocalStore } from './localStore';
import type { Logger } from './log';
import type { MessageAreas } from './messageAreas';
import type { Session } from './session';
import type { Navigator } from './navigation';
import type { Settings } from './settings';
import type { StartUp } from './startUp';
import type { TermDates } from './timetable/termDates';
import type { Clock, Timers } from './timers';

/**
 * Everything a screen controller may talk to. Controllers take the members they need as arguments;
 * only views reach the container, through `useServices()`.
 */
export interface AppServices {
  settings: Settings;
  /** The academic server, a function per request; controllers ask it rather than the request service. */
  academic: AcademicServer;
  // The two below are what `academic` sends through: a controller asks `academic`, which builds the
  // request as the server expects it, rather than one of them.
  /** The request service: log line, 3000 ms time-out. */
  http: RequestService;
  /** The plain client call (no time-out, no log line) of the notification list. */
  directHttp: RequestService;
  store: LocalStore;
  /** Who is signed in: every caller asks it rather than reading the store's keys. */
  session: Session;
  /** The term's dates, asked for once a run and shared by the today card and the timetable. */
  termDates: TermDates;
  feedback: FeedbackController;
  areas: MessageAreas;
  navigator: Navigator;
  context: AppContext;
  updateService: AppUpdateService;
  /** Jobs that wait until start-up is over: the home screen says when its rows are in. */
  startUp: StartUp;
  timers: Timers;
  clock: Clock;
  log: Logger;
  /** Uniform random numbers in [0, 1). */
  random: () => number;
  platform: Platform;
}

const SERVICES: InjectionKey<AppServices> = Symbol('services');

export function provideServices(app: App, services: AppServices): void {
  app.provide(SERVICES, services);
}

export function useServices(): AppServices {
  const services = inject(SERVICES);
  if (!services) throw new Error('useServices() needs provideServices() on the app');
  return services;
}
