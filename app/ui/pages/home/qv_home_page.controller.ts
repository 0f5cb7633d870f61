import { action, makeObservable, observable } from 'mobx';

/**
 * The controller of the home shell's page view: which tab page is shown. Pages change only
 * through it (the user cannot swipe), and always without animation.
 */
export class QVHomePageController {
  /** The current page; null until the page view has its first page. */
  page: number | null = null;

  constructor(readonly initialPage = 0) {
    makeObservable(this, { page: observable, jumpToPage: action, attach: action });
  }

  /** The page view is on screen: it starts at the initial page. */
  attach(): void {
    if (this.page === null) this.page = this.initialPage;
  }

  /** The current page as an index, 0 while there is none yet. */
  get currentIndex(): number {
    return Math.trunc(this.page ?? 0);
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}
