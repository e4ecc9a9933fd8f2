/*
 * Types the build plugin that marks chosen chunks for eager compilation.
 */
import type { Plugin } from "vite";

export const COMPILE_ALL_HINT: string;
export const COMPILE_AHEAD: RegExp[];
export function compileAhead(modules?: RegExp[]): Plugin;
