// A tiny synthesiser for the app's own sounds: struck notes of a few harmonics summed into a mono
// track, written as 16-bit PCM WAV, the one format every browser plays.

/** A struck note: `partials` are [multiple of the pitch, loudness] pairs, each dying away. */
export interface Note {
  hz: number;
  at: number;
  /** Seconds for the note to fall to about a third of its loudness. */
  decay: number;
  partials: readonly (readonly [number, number])[];
}

// A few milliseconds of rise keep a note's start from clicking.
const ATTACK_S = 0.006;

/** The notes summed over `seconds`, scaled to `peak` of full scale and faded to silence at the end. */
export function mix(
  notes: readonly Note[],
  seconds: number,
  rate: number,
  peak: number,
  fadeS = 0.08,
): Float64Array {
  const out = new Float64Array(Math.round(seconds * rate));
  for (const note of notes) {
    const first = Math.round(note.at * rate);
    for (let i = first; i < out.length; i++) {
      const t = (i - first) / rate;
      const envelope = Math.min(1, t / ATTACK_S) * Math.exp(-t / note.decay);
      let sample = 0;
      // Higher partials die away sooner, as on a struck bar.
      for (const [multiple, level] of note.partials)
        sample +=
          level * Math.exp(-t * (multiple - 1) * 1.5) * Math.sin(2 * Math.PI * note.hz * multiple * t);
      out[i]! += envelope * sample;
    }
  }
  const fade = Math.round(fadeS * rate);
  for (let k = 0; k < fade; k++) out[out.length - 1 - k]! *= 0.5 - 0.5 * Math.cos((Math.PI * k) / fade);
  let loudest = 0;
  for (const v of out) loudest = Math.max(loudest, Math.abs(v));
  if (loudest > 0) for (let i = 0; i < out.length; i++) out[i]! *= peak / loudest;
  return out;
}

/** Samples in -1..1 as a mono 16-bit PCM WAV file. */
export function wav(samples: Float64Array, rate: number): Buffer {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'latin1');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVE', 8, 'latin1');
  file.write('fmt ', 12, 'latin1');
  file.writeUInt32LE(16, 16); // size of the format block
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28); // bytes per second
  file.writeUInt16LE(2, 32); // bytes per frame
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'latin1');
  file.writeUInt32LE(data, 40);
  samples.forEach((v, i) => file.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return file;
}
