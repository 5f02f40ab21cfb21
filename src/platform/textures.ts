/**
 * The pictures of the host's players by texture id. A host registers the element its player draws
 * into; the system's texture view mounts the element of the id a player call answered. A native
 * bridge supplies its own registry in the same shape.
 */
export class TextureRegistry {
  private readonly elements = new Map<number, HTMLElement>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  register(id: number, element: HTMLElement): void {
    this.elements.set(id, element);
    this.changed();
  }

  /** Forgets an id; the element is taken out of the page as well. */
  unregister(id: number): void {
    const el = this.elements.get(id);
    if (!el) return;
    this.elements.delete(id);
    el.remove();
    this.changed();
  }

  get(id: number): HTMLElement | null {
    return this.elements.get(id) ?? null;
  }

  all(): HTMLElement[] {
    return [...this.elements.values()];
  }

  /** Grows at every change, for views that redraw on it. */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const textures = new TextureRegistry();
