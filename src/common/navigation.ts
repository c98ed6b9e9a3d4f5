import type { ParamsArg, ScreenName } from './screenNames';

export type { ParamsArg, PlainScreenName, ScreenName, ScreenNameTaking, ScreenParams } from './screenNames';

/** Parameters of a state whose path has one (`id`, `type`, `file`), as the router fills them in. */
export type StateParams = Readonly<Record<string, string | number>>;

/** What a screen chose (a category, a week, a year), by name: kept with its history entry. */
export type Choices = Readonly<Record<string, string | number | boolean>>;

/** What a notice's detail header shows: its title and its date. */
export interface NoticeHeading {
  tit: string;
  time: string;
}

/** Screen changes by state name (see the screen table); the router behind it is the view layer's. */
export interface Navigator {
  /**
   * Goes to the state; answers false (and changes nothing) when no state has that name. A `heading`
   * is kept with the new history entry, so that the screen finds it again after a reload or a step of
   * the browser, when nothing held in memory is left.
   */
  go<Name extends ScreenName>(state: Name, ...args: ParamsArg<Name, [heading?: NoticeHeading]>): boolean;
  /**
   * The address of the screen `go` opens with the same arguments, as a link's `href` writes it, the
   * heading in its query (noticeHeading.ts), for a new tab ("" for an unknown state).
   */
  href<Name extends ScreenName>(state: Name, ...args: ParamsArg<Name, [heading?: NoticeHeading]>): string;
  /** The heading the visible screen was opened with, when its history entry holds one. */
  heading(): NoticeHeading | undefined;
  /**
   * The choices the visible screen kept with its history entry (a reload, a browser step or a restored
   * tab hands them back); undefined on a fresh visit.
   */
  choices(): Choices | undefined;
  /** Keeps the visible screen's choices with its history entry, in place of those kept before. */
  keepChoices(choices: Choices): void;
  /**
   * One step back, to the screen from which the current one was opened; with no such screen (opened by
   * its address, or reloaded), to the screen's parent in the screen table; nothing when neither exists.
   */
  back(): void;
  /** Whether `back` leads anywhere. */
  canGoBack(): boolean;
  /** Clears the history and shows the state as the new root (the prologue's last slide). */
  goRoot<Name extends ScreenName>(state: Name, ...params: ParamsArg<Name>): boolean;
  /** The path of the visible screen, e.g. "/app/index/home". */
  currentPath(): string;
}
