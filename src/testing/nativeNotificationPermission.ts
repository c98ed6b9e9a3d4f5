/** The student's answer when the system asks whether the app may show notifications. */
export type Decision = 'granted' | 'denied';

/**
 * The permission half of an in-memory `@capacitor/local-notifications`, kept as the native plug-in keeps
 * it: "prompt" until the app asks, then the student's answer for good, whatever is asked later. The
 * contract suites of the ports built on that plug-in mock it with `plugin` beside their own half.
 */
export function nativeNotificationPermission() {
  const state = { permission: 'prompt' as 'prompt' | Decision, answer: 'granted' as Decision };
  return {
    plugin: {
      checkPermissions: async () => ({ display: state.permission }),
      requestPermissions: async () => {
        if (state.permission === 'prompt') state.permission = state.answer;
        return { display: state.permission };
      },
    },
    /** How the student answers the question when it is put. */
    studentAnswers(decision: Decision): void {
      state.answer = decision;
    },
    /** A fresh install: not asked yet, and the student would allow. */
    reset(): void {
      Object.assign(state, { permission: 'prompt', answer: 'granted' });
    },
  };
}
