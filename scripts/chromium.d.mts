/**
 * Types chromium.mjs for TypeScript; undefined means no browser found, or no problem.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined
export function chromiumProblem(env?: NodeJS.ProcessEnv): string | undefined
