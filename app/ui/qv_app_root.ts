import { createRoot, type Root } from 'react-dom/client';

/** Makes the app's React root in `container` (the page's #root). */
export function qvCreateAppRoot(container: HTMLElement): Root {
  return createRoot(container);
}
