#!/usr/bin/env node
// Runs every measurement in bench/ that exists, one after the other.
import { readdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

const benches = readdirSync(new URL('.', import.meta.url)).filter((f) => f.endsWith('.bench.ts'))
if (benches.length === 0) console.log('no measurements yet')
for (const file of benches) {
  console.log(`\n# ${file}`)
  execFileSync('npx', ['tsx', 'bench/' + file], { stdio: 'inherit' })
}
