// The launcher icon's stand-in on the web: the page's favicon. Slot 0 is the app's own icon; other slots
// are a square in the slot's colour (slots past 4 take the colour of 4) with a white note on it.
const SLOT_COLOURS = ['#080810', '#7C3AED', '#FF3C5F', '#0F172A', '#000000'];
const SLOT_KEY = 'ovela_icon_slot';
const SIZE = 64;

let ownIcon: string | null = null;

function iconLink(): HTMLLinkElement {
  let link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  ownIcon ??= link.href;
  return link;
}

function drawSlot(slot: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const g = canvas.getContext('2d');
  if (!g) return ownIcon ?? '';
  g.fillStyle = SLOT_COLOURS[Math.min(slot, SLOT_COLOURS.length - 1)];
  g.fillRect(0, 0, SIZE, SIZE);
  g.fillStyle = '#FFFFFF';
  g.font = `${SIZE * 0.6}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('♪', SIZE / 2, SIZE / 2);
  return canvas.toDataURL('image/png');
}

function show(slot: number): void {
  const link = iconLink();
  link.href = slot === 0 ? (ownIcon ?? link.href) : drawSlot(slot);
}

export function currentIconSlot(): number {
  const slot = Number(localStorage.getItem(SLOT_KEY) ?? 0);
  return Number.isInteger(slot) && slot >= 0 ? slot : 0;
}

export function switchIconSlot(slot: unknown): void {
  if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0) throw new Error('Not an icon slot');
  localStorage.setItem(SLOT_KEY, String(slot));
  show(slot);
}

/** Puts the chosen slot back on a fresh page, as a launcher keeps its icon across restarts. */
export function restoreIconSlot(): void {
  const slot = currentIconSlot();
  if (slot !== 0) show(slot);
}
