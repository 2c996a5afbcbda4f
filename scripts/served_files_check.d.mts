/**
 * Types the folder scan for TypeScript callers; an empty array means no leaks.
 */
export declare function sourceMapLeaks(dir: string): string[];
