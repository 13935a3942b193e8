import { existsSync } from 'node:fs'

export default function globalSetup(): void {
  if (!existsSync((process.env.STANDIN_DIST ?? 'dist-standin') + '/index.html')) {
    throw new Error('The test build is missing: run `npm run build:standin` first (npm test does).')
  }
}
