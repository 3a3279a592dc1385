export interface LyricLine {
  time_ms: number;
  words: string;
}

/** Parses a lyrics JSON text the way the app does: blank lines dropped, sorted by time, never throws. */
export function parseLyricLines(lyricsJson: string | null): LyricLine[] {
  if (!lyricsJson) return [];
  try {
    const lines = (JSON.parse(lyricsJson) as { lines?: unknown }).lines ?? [];
    if (!Array.isArray(lines)) return [];
    return lines
      .map((line: { time_ms?: unknown; startTimeMs?: unknown; words?: unknown }) => ({
        time_ms: toMs(line.time_ms ?? line.startTimeMs),
        words: line.words == null ? '' : String(line.words),
      }))
      .filter((line) => line.words.trim() !== '')
      .sort((a, b) => a.time_ms - b.time_ms);
  } catch {
    return [];
  }
}

function toMs(value: unknown): number {
  const digits = String(value ?? '');
  return /^-?\d+$/.test(digits) ? Number(digits) : 0;
}
