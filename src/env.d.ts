/// <reference types="vite/client" />

/** The version in package.json, put in by the build. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_ACADEMIC_SERVER_BASE?: string;
  readonly VITE_FILE_SERVER_BASE?: string;
  readonly VITE_FEEDBACK_GROUP?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_PERIOD_TIMES?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The module of @ionic/core that holds its Material page transition (`main/shell/pageTransitionCode.ts`). */
declare module '@ionic/core/components/p-CDvyV0r0.js' {
  export const mdTransitionAnimation: unknown;
}
