// Types of tools.mjs, for the TypeScript that runs those tools (the Lighthouse check).
export declare const toolsDir: string;
export declare const TOOL_VERSIONS: { readonly lighthouse: string };
export declare function ensureNode24(): string;
export declare function node24HeadersDir(): string;
export declare function ensureLighthouse(): string;
