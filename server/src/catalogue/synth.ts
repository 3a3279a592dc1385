import { pick, type Random } from './random';
import { SAMPLE_RATE, msToSample } from './timing';

/** One musical phrase: a sung-like note per word, or a quick arpeggio for an instrumental mark. */
export interface Phrase {
  onsetMs: number;
  notes: number;
  instrumental: boolean;
}

interface ToneShape {
  /** Relative strength of the harmonics 1, 2, 3, ... */
  partials: readonly number[];
  attack: number;
  release: number;
  /** Level the tone decays to after its attack (1 = none), with time constant `tau`. */
  sustain: number;
  tau: number;
}

const VOICE: ToneShape = { partials: [1, 0.35, 0.15], attack: 0.01, release: 0.05, sustain: 0.55, tau: 0.2 };
const PLUCK: ToneShape = { partials: [1, 0.5, 0.3, 0.15], attack: 0.005, release: 0.03, sustain: 0.6, tau: 0.1 };
const PAD: ToneShape = { partials: [1], attack: 0.15, release: 0.15, sustain: 1, tau: 1 };
const BASS: ToneShape = { partials: [1, 0.2], attack: 0.15, release: 0.15, sustain: 1, tau: 1 };

const VOICE_LEVEL = 0.45;
const PLUCK_LEVEL = 0.42;
// The accompaniment stays far below the melody, so each line's onset stands out.
const PAD_LEVEL = 0.012;
const BASS_LEVEL = 0.025;
// Silence kept between a phrase's last note and the next phrase.
const GAP_BEFORE_NEXT_MS = 400;
const OUTRO_FADE_S = 1.5;
const ARPEGGIO_NOTES = 6;

const MODES = [
  // Major pentatonic over I–V–vi–IV.
  {
    scale: [0, 2, 4, 7, 9],
    chords: [
      [0, 4, 7],
      [7, 11, 14],
      [9, 12, 16],
      [5, 9, 12],
    ],
  },
  // Minor pentatonic over i–VI–III–VII.
  {
    scale: [0, 3, 5, 7, 10],
    chords: [
      [0, 3, 7],
      [8, 12, 15],
      [3, 7, 10],
      [10, 14, 17],
    ],
  },
] as const;

const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** Adds one enveloped tone, each harmonic made by a sine recurrence (no per-sample Math.sin). */
function addTone(out: Float32Array, start: number, length: number, freq: number, level: number, shape: ToneShape) {
  const count = Math.min(length, out.length - start);
  if (count <= 0) return;
  const attack = Math.max(1, Math.round(shape.attack * SAMPLE_RATE));
  const release = Math.max(1, Math.round(shape.release * SAMPLE_RATE));
  const decay = Math.exp(-1 / (shape.tau * SAMPLE_RATE));
  const env = new Float64Array(count);
  let excess = 1;
  for (let n = 0; n < count; n++) {
    let e = shape.sustain + (1 - shape.sustain) * excess;
    excess *= decay;
    if (n < attack) e *= n / attack;
    if (length - n < release) e *= (length - n) / release;
    env[n] = e;
  }

  const partials = shape.partials.filter((_, p) => freq * (p + 1) < SAMPLE_RATE / 2);
  const total = partials.reduce((a, b) => a + b, 0);
  // A plain loop keeps the hot variables local (a callback would capture them).
  for (let p = 0; p < partials.length; p++) {
    const step = (2 * Math.PI * freq * (p + 1)) / SAMPLE_RATE;
    const coeff = 2 * Math.cos(step);
    const weight = (partials[p] / total) * level;
    let prev = 0;
    let prev2 = -Math.sin(step);
    for (let n = 0; n < count; n++) {
      const y = coeff * prev - prev2;
      prev2 = prev;
      prev = y;
      out[start + n] += y * weight * env[n];
    }
  }
}

const seconds = (s: number) => Math.round(s * SAMPLE_RATE);

/**
 * Renders a mono song whose every phrase begins exactly on its onset sample,
 * over a quiet pad and bass that change chord with each phrase.
 */
export function renderSong(random: Random, phrases: readonly Phrase[], durationMs: number): Float32Array {
  const out = new Float32Array(msToSample(durationMs));
  const mode = pick(random, MODES);
  const root = 48 + Math.floor(random() * 8);
  const degrees = [...mode.scale.map((s) => s + 12), ...mode.scale.map((s) => s + 24)].slice(0, 8);
  let degree = 2 + Math.floor(random() * 3);

  const starts = [0, ...phrases.map((p) => msToSample(p.onsetMs))];
  starts.forEach((start, i) => {
    const end = i + 1 < starts.length ? starts[i + 1] : out.length;
    const chord = mode.chords[i % mode.chords.length];
    const length = end - start + seconds(PAD.release);
    for (const interval of chord) addTone(out, start, length, hz(root + interval), PAD_LEVEL, PAD);
    addTone(out, start, length, hz(root - 12 + chord[0]), BASS_LEVEL, BASS);
  });

  phrases.forEach((phrase, i) => {
    const start = msToSample(phrase.onsetMs);
    const nextMs = i + 1 < phrases.length ? phrases[i + 1].onsetMs : durationMs - OUTRO_FADE_S * 1000;
    const room = msToSample(nextMs - GAP_BEFORE_NEXT_MS) - start;
    if (phrase.instrumental) {
      const step = Math.min(seconds(0.11), Math.floor(room / ARPEGGIO_NOTES));
      for (let n = 0; n < ARPEGGIO_NOTES; n++) {
        addTone(out, start + n * step, step, hz(root + degrees[Math.min(n + 1, 7)]), PLUCK_LEVEL, PLUCK);
      }
      return;
    }
    const step = Math.min(seconds(0.42), Math.floor(room / phrase.notes));
    for (let n = 0; n < phrase.notes; n++) {
      degree = Math.max(0, Math.min(degrees.length - 1, degree + pick(random, [-2, -1, 0, 1, 1, 2])));
      const last = n === phrase.notes - 1;
      const length = last ? Math.min(seconds(0.9), room - n * step) : step;
      addTone(out, start + n * step, length, hz(root + degrees[degree]), VOICE_LEVEL, VOICE);
    }
  });

  const fade = seconds(OUTRO_FADE_S);
  for (let i = Math.max(0, out.length - fade); i < out.length; i++) out[i] *= (out.length - i) / fade;
  return out;
}

const BELL: ToneShape = { partials: [1, 0.4, 0.12, 0.05], attack: 0.004, release: 0.3, sustain: 0, tau: 0.35 };
const INTRO_NOTES = [64, 71, 76, 83] as const;
const INTRO_STEP_S = 0.16;
const INTRO_LENGTH_S = 1.6;

/** The start-up chime: a quick rising arpeggio over a soft fifth, 1.6 s. */
export function renderIntro(): Float32Array {
  const out = new Float32Array(seconds(INTRO_LENGTH_S));
  addTone(out, 0, out.length, hz(52), 0.05, PAD);
  addTone(out, 0, out.length, hz(59), 0.04, PAD);
  INTRO_NOTES.forEach((note, i) => {
    const start = seconds(i * INTRO_STEP_S);
    addTone(out, start, out.length - start, hz(note), 0.32, BELL);
  });
  return out;
}
