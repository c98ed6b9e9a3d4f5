/** Build-time settings (Vite `VITE_*` variables); fixed while the app runs. */
export interface Settings {
  /** Scheme, host and port of the academic server, without a trailing "/". */
  academicServerBase: string;
  /** Scheme, host and port of the file server, without a trailing "/". */
  fileServerBase: string;
  feedbackGroup: string;
  feedbackEmail: string;
}

export const DEMO_SERVER = 'http://127.0.0.1:8787';

type Env = Partial<Record<string, string | undefined>>;

const withoutTrailingSlash = (value: string) => value.replace(/\/+$/, '');

export function readSettings(env: Env): Settings {
  return {
    academicServerBase: withoutTrailingSlash(env.VITE_ACADEMIC_SERVER_BASE || DEMO_SERVER),
    fileServerBase: withoutTrailingSlash(env.VITE_FILE_SERVER_BASE || DEMO_SERVER),
    feedbackGroup: env.VITE_FEEDBACK_GROUP || '123456789',
    feedbackEmail: env.VITE_FEEDBACK_EMAIL || 'feedback@example.edu',
  };
}
