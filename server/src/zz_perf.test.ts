/*
 * Times song synthesis, WAV encoding, cover drawing and PNG encoding, three runs each, and prints
 * the total milliseconds per stage. It asserts nothing, so it fails only if a call throws or the
 * test times out.
 */
import { seededRandom } from './catalogue/random';
import { renderSong } from './catalogue/synth';
import { planTiming } from './catalogue/timing';
import { encodeWav } from './catalogue/wav';
import { drawCover } from './catalogue/cover';
import { encodePng } from './catalogue/png';
it('perf', () => {
let t = Date.now(); const r = seededRandom('x'); const out: string[] = [];
let s: Float32Array = new Float32Array(0);
// The last song stays in s as the input of the WAV stage.
for (let i = 0; i < 3; i++) { const tm = planTiming(r, 8); s = renderSong(r, tm.onsets.map(o => ({ onsetMs: o, notes: 6, instrumental: false })), tm.durationMs); }
out.push('synth x3 ' + (Date.now() - t)); t = Date.now();
for (let i = 0; i < 3; i++) encodeWav(s, 22050);
out.push('wav x3 ' + (Date.now() - t)); t = Date.now();
let px: Uint8Array = new Uint8Array(0);
for (let i = 0; i < 3; i++) px = drawCover(r);
out.push('cover x3 ' + (Date.now() - t)); t = Date.now();
for (let i = 0; i < 3; i++) encodePng(512, 512, px);
out.push('png x3 ' + (Date.now() - t));
console.log(out.join('\n'));
});
