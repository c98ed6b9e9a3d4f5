import { reactive, readonly } from 'vue';
import type { ToastPort } from '../../platform/types';

export const DEFAULT_LOADING_TEXT = '加载中...';
/** The download screens and the timetable say it without the dots. */
export const SHORT_LOADING_TEXT = '加载中';
export const REQUEST_FAILED_TOAST = '请求出错';
export const WARM_TITLE = '温馨提示：';
export const PLAIN_TITLE = '提示：';

export interface PopupOptions {
  /** Bold title text shown after the alert icon, e.g. "温馨提示：". */
  title: string;
  body: string;
  /** The cancel button's text when it is not "取消". */
  cancelText?: string;
  /** Draws the body in bold. */
  boldBody?: boolean;
}

/** One line of a sheet: what it is and what it says. */
export interface SheetRow {
  label: string;
  value: string;
}

/** A sheet from the bottom of the screen that only tells: headed parts of labelled lines, and "关闭". */
export interface SheetOptions {
  title: string;
  sections: readonly { heading: string; rows: readonly SheetRow[] }[];
}

export interface OpenPopup extends PopupOptions {
  id: number;
  kind: 'alert' | 'confirm' | 'sheet';
  /** A sheet's parts; empty for the other kinds. */
  sections: SheetOptions['sections'];
  /** Closes the popup with the given answer (alerts always answer true). */
  answer(yes: boolean): void;
}

/** What screens use: one loading overlay, the toast and promise-returning popups. */
export interface Feedback {
  /** Shows the one overlay, or replaces its text when it is already up. */
  showLoading(text?: string): void;
  /** Removes the overlay, whoever showed it. */
  hideLoading(): void;
  toast(text: string): void;
  alert(options: PopupOptions): Promise<void>;
  /** Resolves true on "确认", false on "取消" or the back key. */
  confirm(options: PopupOptions): Promise<boolean>;
  /** Resolves when the sheet is closed, by its button or the back key. */
  sheet(options: SheetOptions): Promise<void>;
}

export interface FeedbackState {
  loading: { visible: boolean; text: string };
  /** Open popups, oldest first; the last one is on top. */
  popups: OpenPopup[];
}

/** The feedback service plus what its hosts draw and what the back key asks. */
export interface FeedbackController extends Feedback {
  readonly state: Readonly<FeedbackState>;
  isLoadingShown(): boolean;
  isPopupOpen(): boolean;
  /** The back key on an open popup: the same as its cancel button. */
  cancelTopPopup(): void;
}

export function createFeedback(toastPort: ToastPort): FeedbackController {
  const state = reactive<FeedbackState>({ loading: { visible: false, text: '' }, popups: [] });
  let nextId = 1;

  const open = (kind: OpenPopup['kind'], options: PopupOptions, sections: SheetOptions['sections'] = []) =>
    new Promise<boolean>((resolve) => {
      const id = nextId++;
      state.popups.push({
        ...options,
        sections,
        id,
        kind,
        answer(yes) {
          const index = state.popups.findIndex((popup) => popup.id === id);
          if (index < 0) return;
          state.popups.splice(index, 1);
          resolve(kind === 'alert' ? true : yes);
        },
      });
    });

  return {
    state: readonly(state) as Readonly<FeedbackState>,
    showLoading(text = DEFAULT_LOADING_TEXT) {
      state.loading.text = text;
      state.loading.visible = true;
    },
    hideLoading() {
      state.loading.visible = false;
    },
    toast(text) {
      void toastPort.show(text).catch(() => undefined);
    },
    alert: async (options) => {
      await open('alert', options);
    },
    confirm: (options) => open('confirm', options),
    sheet: async ({ title, sections }) => {
      await open('sheet', { title, body: '' }, sections);
    },
    isLoadingShown: () => state.loading.visible,
    isPopupOpen: () => state.popups.length > 0,
    cancelTopPopup() {
      state.popups.at(-1)?.answer(false);
    },
  };
}
