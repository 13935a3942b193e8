/** Bundles the stand-in shell (standin/shell/) into one classic script, once per process. */
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const ENTRY = fileURLToPath(new URL('../shell/index.ts', import.meta.url))
let bundle: Promise<string> | null = null

export function shellScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    sourcemap: 'inline',
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text)
  return bundle
}
