/** The debug log: console.debug only, never a file. */
export interface Logger {
  debug(...parts: unknown[]): void;
}

export const consoleLogger: Logger = {
  debug: (...parts) => console.debug(...parts),
};
