/**
 * Describes how the web lyric view looks and maps a requested style number to one of a fixed set
 * of looks. An unusable number falls back to the first look, so callers get a complete style for
 * any input.
 */
export interface EmbedStyle {
  /**
   * Six-digit hex only: the page's CSS appends two alpha digits to it.
   */
  accent: string;
  dim: string;
  align: 'center' | 'left';
  font: string;
  /** Line size in CSS pixels. */
  size: number;
  /**
   * Applied through CSS, so the lyric text itself is unchanged.
   */
  uppercase: boolean;
}

const SANS = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
const SERIF = "Georgia, 'Times New Roman', serif";
const MONO = "ui-monospace, 'Courier New', monospace";

// One look per lyric style number of the app, so switching to the web view keeps the feel.
const STYLES: readonly EmbedStyle[] = [
  { accent: '#FFFFFF', dim: '#8F83B8', align: 'center', font: SANS, size: 26, uppercase: false },
  { accent: '#FF4FD8', dim: '#7A5C8F', align: 'center', font: SANS, size: 28, uppercase: false },
  { accent: '#39E6FF', dim: '#4F7A8F', align: 'left', font: MONO, size: 22, uppercase: false },
  { accent: '#FFD23F', dim: '#8F7F4F', align: 'center', font: SANS, size: 30, uppercase: true },
  { accent: '#B388FF', dim: '#5E4F8F', align: 'left', font: SERIF, size: 28, uppercase: false },
  { accent: '#7CFF6B', dim: '#4F8F5C', align: 'center', font: MONO, size: 24, uppercase: true },
  { accent: '#FF8A3D', dim: '#8F644F', align: 'center', font: SERIF, size: 30, uppercase: false },
  { accent: '#FF5E7E', dim: '#8F4F5E', align: 'left', font: SANS, size: 26, uppercase: false },
  { accent: '#5EC8FF', dim: '#4F6A8F', align: 'center', font: SANS, size: 32, uppercase: true },
  { accent: '#E0D6FF', dim: '#6E6391', align: 'center', font: SERIF, size: 27, uppercase: false },
  { accent: '#FFE66D', dim: '#7F7550', align: 'left', font: MONO, size: 23, uppercase: false },
  { accent: '#00F5A0', dim: '#3F7F6A', align: 'center', font: SANS, size: 29, uppercase: false },
  { accent: '#FF9DF5', dim: '#80608A', align: 'center', font: MONO, size: 24, uppercase: false },
];

/** Style numbers run 1 to 13; anything else is style 1. */
export function embedStyle(raw: unknown): EmbedStyle {
  // Takes only a string of one or two digits; a number, a repeated parameter or "-1" gives 1. "05"
  // counts as 5.
  const n = typeof raw === 'string' && /^\d{1,2}$/.test(raw) ? Number(raw) : 1;
  // Numbers start at 1 and the table at 0, so "13" reads index 12, while "0" and "14" fall back to
  // the first row. Reordering the table changes what existing numbers mean.
  return STYLES[n >= 1 && n <= STYLES.length ? n - 1 : 0];
}
