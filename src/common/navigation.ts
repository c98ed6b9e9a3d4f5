import type { ParamsArg, ScreenName } from './screenNames';

export type { ParamsArg, PlainScreenName, ScreenName, ScreenNameTaking, ScreenParams } from './screenNames';

/** Parameters of a state whose path has one (`id`, `type`, `file`), as the router fills them in. */
export type StateParams = Readonly<Record<string, string | number>>;

/** What a notice's detail header shows: its title and its date. */
export interface NoticeHeading {
  tit: string;
  time: string;
}

/** Screen changes by state name (see the screen table); the router behind it is the view layer's. */
export interface Navigator {
  /**
   * Goes to the state; answers false (and changes nothing) when no state has that name. A `heading`
   * goes into the address (see noticeHeading.ts), so that the screen finds it again after a reload, a
   * step of the browser or in a new tab, when nothing held in memory is left.
   */
  go<Name extends ScreenName>(state: Name, ...args: ParamsArg<Name, [heading?: NoticeHeading]>): boolean;
  /** The address `go` with the same arguments opens, as a link's `href` writes it ("" for an unknown state). */
  href<Name extends ScreenName>(state: Name, ...args: ParamsArg<Name, [heading?: NoticeHeading]>): string;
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
