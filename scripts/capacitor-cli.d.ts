// Capacitor's CLI needs Node 24 and so lives in .tools/, not node_modules (see tools.mjs). capacitor.config.ts
// still wants its config type: these are the CLI's own declarations of the fields this project sets or its tests check (version in
// TOOL_VERSIONS). The plug-ins add their entries to PluginsConfig themselves. `npm run android:sync` reads the
// config with the real CLI, which rejects what this copy would let through.
declare module '@capacitor/cli' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the plug-ins' declarations
  export interface PluginsConfig {}

  export interface CapacitorConfig {
    appId?: string;
    appName?: string;
    webDir?: string;
    loggingBehavior?: 'none' | 'debug' | 'production';
    server?: {
      url?: string;
      androidScheme?: string;
      cleartext?: boolean;
      allowNavigation?: string[];
    };
    android?: {
      allowMixedContent?: boolean;
      webContentsDebuggingEnabled?: boolean;
    };
    plugins?: PluginsConfig;
  }
}
