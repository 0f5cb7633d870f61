import { createContext, Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './mw_overlay.css';

/** One view floating above the navigator; `remove` takes it away (once). */
export interface MWOverlayEntry {
  readonly id: number;
  readonly mounted: boolean;
  remove(): void;
}

interface Slot {
  readonly id: number;
  readonly build: () => ReactNode;
}

/**
 * The layer above the navigator (toasts and other floating views). Entries are drawn in the order
 * they were inserted, each deciding for itself whether it takes touches.
 */
export class MWOverlay {
  private slots: readonly Slot[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get size(): number {
    return this.slots.length;
  }

  insert(build: () => ReactNode): MWOverlayEntry {
    const slot: Slot = { id: this.nextId++, build };
    this.slots = [...this.slots, slot];
    this.emit();
    const isIn = () => this.slots.includes(slot);
    return {
      id: slot.id,
      get mounted() {
        return isIn();
      },
      remove: () => {
        if (!isIn()) return;
        this.slots = this.slots.filter((s) => s !== slot);
        this.emit();
      },
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The entries as the view draws them. */
  get snapshot(): readonly Slot[] {
    return this.slots;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const MWOverlayContext = createContext<MWOverlay | null>(null);

/** Draws the overlay's entries in a layer above everything else of the page. */
export function MWOverlayView({ overlay }: { readonly overlay: MWOverlay }): ReactNode {
  const slots = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.snapshot,
  );
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div className="mw-overlay">
      {slots.map((s) => (
        <Fragment key={s.id}>{s.build()}</Fragment>
      ))}
    </div>,
    document.body,
  );
}
