/**
 * The page's audio output: its media elements by a stable id, and the one media volume they share, so the
 * host channels (8D, volume) reach the track player's element the way a device reaches an audio session.
 */
class WebMediaElements {
  private readonly elements = new Map<number, HTMLMediaElement>();
  private nextId = 1;
  private level = 1;

  register(element: HTMLMediaElement): number {
    const id = this.nextId++;
    element.volume = this.level;
    this.elements.set(id, element);
    return id;
  }

  unregister(id: number): void {
    this.elements.delete(id);
  }

  get(id: number): HTMLMediaElement | undefined {
    return this.elements.get(id);
  }

  get volume(): number {
    return this.level;
  }

  set volume(value: number) {
    this.level = Math.min(1, Math.max(0, value));
    for (const element of this.elements.values()) element.volume = this.level;
  }
}

export const webMediaElements = new WebMediaElements();
