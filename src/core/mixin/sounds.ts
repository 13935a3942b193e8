/**
 * The match-room dialogs' two sound cues. They are loaded once at start-up; `play` starts a
 * cue from its beginning. A phone or browser that refuses to play (no sound output, a play
 * that needs a tap first) simply stays silent.
 */
import createStartCue from '@/media/sounds/create-start.wav'
import readyCue from '@/media/sounds/ready.wav'

export interface SoundCue {
  load(): void
  play(): Promise<void>
}

function cue(address: string): SoundCue {
  let audio: HTMLAudioElement | null = null
  return {
    load() {
      if (audio || typeof Audio === 'undefined') return
      try {
        audio = new Audio(address)
        audio.preload = 'auto'
      } catch {
        audio = null
      }
    },
    async play() {
      this.load()
      if (!audio) return
      try {
        audio.currentTime = 0
        await audio.play()
      } catch {
        // silence is the only answer to a cue that cannot play
      }
    },
  }
}

export const sounds = {
  /** "create&start": the game room is being created, or the game starts. */
  CREATE_START: cue(createStartCue),
  /** "ready": the player is asked to get ready. */
  READY: cue(readyCue),
} as const

export function loadSounds(): void {
  for (const sound of Object.values(sounds)) sound.load()
}
