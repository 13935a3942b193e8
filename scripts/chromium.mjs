#!/usr/bin/env node
/**
 * The end-to-end tests drive the system's Chromium (Playwright's own browser download is not
 * used): the path in CHROMIUM_PATH, else the first `chromium` or `chromium-browser` on PATH.
 * Run as a script, it checks that one is there and starts, and otherwise stops with a message
 * that says what to install, before `npm test` spends minutes on the other steps.
 */
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const NAMES = ['chromium', 'chromium-browser']

const HOW_TO_INSTALL =
  "install Debian's `chromium` package (`apt-get install chromium`), or set CHROMIUM_PATH to the path of a Chromium or Chrome executable."

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The Chromium the tests will launch, or undefined when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutableFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  for (const name of NAMES)
    for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
      const path = join(dir, name)
      if (isExecutableFile(path)) return path
    }
  return undefined
}

/** Why the end-to-end tests cannot start a browser, in one message; undefined when they can. */
export function chromiumProblem(env = process.env) {
  const path = findChromium(env)
  if (!path) {
    return env.CHROMIUM_PATH
      ? `The end-to-end tests need Chromium, and CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable file: ${HOW_TO_INSTALL}`
      : `The end-to-end tests need Chromium, and none was found (no \`chromium\` or \`chromium-browser\` on PATH, CHROMIUM_PATH not set): ${HOW_TO_INSTALL}`
  }
  try {
    execFileSync(path, ['--version'], { stdio: 'pipe', timeout: 30_000 })
  } catch (error) {
    const said = String(error.stderr ?? error.message ?? error).trim().split('\n')[0]
    return `The end-to-end tests need Chromium, and ${path} does not start (${said}): ${HOW_TO_INSTALL}`
  }
  return undefined
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problem = chromiumProblem()
  if (problem) {
    console.error(problem)
    process.exit(1)
  }
}
