#!/usr/bin/env node
/**
 * Writes the app's two sound cues as small WAV files (16-bit mono PCM, 22 050 Hz):
 * - create-start.wav: a rising two-note chime, when a game room is created or the game starts;
 * - ready.wav: a short double beep, when a player is asked to get ready.
 * The tones are synthesised here, so the cues are ours and the script makes them again at will:
 *   node scripts/make-sounds.mjs
 */
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 22050
const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/media/sounds')

/** A note: frequency in Hz, start and length in seconds, loudness 0..1. */
function render(notes, seconds) {
  const samples = new Float32Array(Math.round(seconds * RATE))
  for (const { freq, start, length, gain } of notes) {
    const from = Math.round(start * RATE)
    const count = Math.round(length * RATE)
    for (let i = 0; i < count && from + i < samples.length; i++) {
      const t = i / RATE
      // quick attack, exponential decay: a soft bell rather than a buzz
      const envelope = Math.min(1, t / 0.008) * Math.exp(-t * 7)
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.35 * Math.sin(2 * Math.PI * freq * 2 * t)
      samples[from + i] += gain * envelope * tone
    }
  }
  return samples
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16) // size of the format block
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28) // bytes per second
  head.writeUInt16LE(2, 32) // bytes per frame
  head.writeUInt16LE(16, 34) // bits per sample
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const cues = {
  'create-start.wav': render(
    [
      { freq: 659.25, start: 0, length: 0.5, gain: 0.45 },
      { freq: 987.77, start: 0.14, length: 0.5, gain: 0.45 },
    ],
    0.64,
  ),
  'ready.wav': render(
    [
      { freq: 880, start: 0, length: 0.16, gain: 0.5 },
      { freq: 880, start: 0.2, length: 0.2, gain: 0.5 },
    ],
    0.42,
  ),
}

for (const [name, samples] of Object.entries(cues)) {
  writeFileSync(resolve(out, name), wav(samples))
  console.log('wrote', resolve(out, name))
}
