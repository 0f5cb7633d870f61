/**
 * The hero flight: a picture flies from where it was tapped into the same picture on the page
 * that opens, over the browser's view transitions. The source element is marked with
 * `data-hero-tag`; the target (on the new page) carries the same `data-hero-tag` and has the tag as
 * its `view-transition-name`.
 *
 *   mwHeroFlight(tag, () => router.push(...));
 *
 * The push is never held up: it runs in the transition's update, which the browser calls as soon
 * as it has captured the current screen (the next frame). The update then waits at most
 * `MW_HERO_WAIT_MS` for the target to be in the document; the screen is frozen while it waits, and
 * the browser draws no animation frames then, so the wait is counted by a timer. Where the browser
 * has no view transitions, without a source element, or with reduced motion, the push runs at once
 * and nothing flies. A transition that the browser skips or aborts is not an error.
 */

/** How long the update waits for the target picture before the screen is released (one frame). */
export const MW_HERO_WAIT_MS = 16;

/** When the browser calls the update late (or never), the push goes ahead after this long. */
const PUSH_AT_LATEST_MS = 100;

interface ViewTransitionLike {
  readonly ready?: Promise<unknown>;
  readonly finished?: Promise<unknown>;
  readonly updateCallbackDone?: Promise<unknown>;
}

type DocumentWithTransitions = Document & { startViewTransition?: (update: () => Promise<void>) => ViewTransitionLike };

/** The elements of the document marked with the tag, in document order. */
const heroElements = (doc: Document, tag: string) => [...doc.querySelectorAll<HTMLElement>('[data-hero-tag]')].filter((el) => el.dataset.heroTag === tag);

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Resolves when an element of the tag other than `source` is in the document, or after `ms`. */
function targetArrived(doc: Document, tag: string, source: Element, ms: number): Promise<void> {
  const arrived = () => heroElements(doc, tag).some((el) => el !== source);
  return new Promise<void>((resolve) => {
    if (arrived()) {
      resolve();
      return;
    }
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (arrived()) done();
    });
    observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-hero-tag'] });
    const timer = setTimeout(done, ms);
  });
}

/**
 * Runs `push` (which opens the page holding the target) with the picture of `tag` flying into the
 * target. `source` is the tapped picture; by default the element of the document marked with the
 * tag.
 */
export function mwHeroFlight(tag: string | null | undefined, push: () => unknown, source?: HTMLElement | null): void {
  let pushed = false;
  const go = () => {
    if (pushed) return;
    pushed = true;
    push();
  };
  const doc = typeof document === 'undefined' ? null : (document as DocumentWithTransitions);
  const from = source ?? (tag && doc ? (heroElements(doc, tag)[0] ?? null) : null);
  if (!tag || !doc || !from || typeof doc.startViewTransition !== 'function' || prefersReducedMotion()) {
    go();
    return;
  }
  from.style.viewTransitionName = tag;
  const release = () => {
    from.style.viewTransitionName = '';
  };
  const latest = setTimeout(() => {
    release();
    go();
  }, PUSH_AT_LATEST_MS);
  let transition: ViewTransitionLike;
  try {
    transition = doc.startViewTransition(() => {
      clearTimeout(latest);
      release();
      go();
      return targetArrived(doc, tag, from, MW_HERO_WAIT_MS);
    });
  } catch {
    clearTimeout(latest);
    release();
    go();
    return;
  }
  // A skipped or aborted transition (another one started, the page hidden) rejects these.
  const ignore = () => {};
  transition.ready?.catch(ignore);
  transition.finished?.catch(ignore);
  transition.updateCallbackDone?.catch(ignore);
}
