import type { MWResizeEntry, MWResizeObserverFactory, MWResizeObserverLike, MWSize } from './mw_size_observer';

/**
 * Tests: resize observers that report only when the test says an element has a size.
 *
 *   const sizes = new MWFakeResizeObservers();
 *   setMWResizeObserverFactory(sizes.factory);
 *   act(() => sizes.resize(element, { width: 343, height: 92 }));
 */
export class MWFakeResizeObservers {
  private readonly observers = new Set<{ readonly targets: Set<Element>; readonly callback: (entries: readonly MWResizeEntry[]) => void }>();

  readonly factory: MWResizeObserverFactory = (callback) => {
    const entry = { targets: new Set<Element>(), callback };
    this.observers.add(entry);
    const observer: MWResizeObserverLike = {
      observe: (target) => {
        entry.targets.add(target);
      },
      unobserve: (target) => {
        entry.targets.delete(target);
      },
      disconnect: () => {
        entry.targets.clear();
        this.observers.delete(entry);
      },
    };
    return observer;
  };

  /** Reports the element's new size to every observer of it. */
  resize(target: Element, size: MWSize): void {
    for (const { targets, callback } of [...this.observers]) {
      if (targets.has(target)) callback([{ target, size }]);
    }
  }

  /** The elements observed now. */
  get observed(): Element[] {
    return [...new Set([...this.observers].flatMap((o) => [...o.targets]))];
  }
}
