import type { JsonObject } from './track';

/** One launcher icon the user may choose. */
export class IconSlot {
  constructor(
    readonly slot: number,
    readonly displayName: string,
    readonly previewUrl: string,
  ) {}

  /** A missing name is "Slot " and the slot as the server sent it. */
  static fromJson(json: JsonObject): IconSlot {
    const raw = json.slot;
    const slot = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
    const name = typeof json.display_name === 'string' ? json.display_name : `Slot ${raw ?? 0}`;
    return new IconSlot(slot, name, typeof json.preview_url === 'string' ? json.preview_url : '');
  }
}

const DEFAULT_PREVIEW_COLOURS = ['#080810', '#7C3AED', '#FF3C5F', '#0F172A', '#000000'];

/** The plain square drawn for a slot without a preview picture; slots past the last take its colour. */
export function defaultPreviewColour(slot: number): string {
  return DEFAULT_PREVIEW_COLOURS[Math.min(4, Math.max(0, slot))];
}
