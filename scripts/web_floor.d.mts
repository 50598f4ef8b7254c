/*
 * Types for the plain JavaScript in web_floor.mjs, so that TypeScript callers are checked.
 */
import type { ESLint } from 'eslint'

export declare function floorVersions(queries: string | readonly string[]): Record<string, string>
export declare function buildTargets(floor: Record<string, string>): string[]
export declare function webFloorPlugin(queries?: string | readonly string[]): ESLint.Plugin
