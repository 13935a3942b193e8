import { existsSync } from 'node:fs'
import { chromiumProblem } from '../../scripts/chromium.mjs'

export default function globalSetup(): void {
  // without a browser every journey would fail on its own with a launch error
  const problem = chromiumProblem()
  if (problem) throw new Error(problem)
  if (!existsSync((process.env.STANDIN_DIST ?? 'dist-standin') + '/index.html')) {
    throw new Error('The test build is missing: run `npm run build:standin` first (npm test does).')
  }
}
