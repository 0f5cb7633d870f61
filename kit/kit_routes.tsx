/**
 * The widget-kit pages: pages that exist only in the sandbox build, where end-to-end roads and
 * people try a building block (the refresher, sheets, fields, viewers …) on its own.
 *
 * Add one: a file `kit/<area>/<name>.kit.tsx` whose default export is the page component. It is
 * routed as "/kit/<name>" and loads lazily. Open it from a road with `openKitPage(page, '<name>')`
 * (e2e/helpers.ts) once the app is up, or from the browser console with
 * `__qvKit__.open('/kit/<name>')`. The release build never imports this folder.
 */
import { lazy, type ComponentType } from 'react';
import { QVRouteTable } from '@app/ui/router/qv_route_table';
import { QVRouter } from '@app/core/router/qv_router';
import type { _RouteSettings } from '@app/core/router/qv_route_settings';

/** What a kit page is given: the settings of its route (its arguments). */
export interface QVKitPageProps {
  readonly settings: _RouteSettings;
}

type KitModule = { default: ComponentType<QVKitPageProps> };

const modules = import.meta.glob<KitModule>('./*/*.kit.tsx');

/** "/kit/<name>" for each kit page file. */
export function kitRouteName(file: string): string {
  const name = /([^/]+)\.kit\.tsx$/.exec(file)?.[1];
  if (!name) throw new Error(`not a kit page file: ${file}`);
  return `/kit/${name}`;
}

/** The route names of all kit pages. */
export function kitRouteNames(): string[] {
  return Object.keys(modules).map(kitRouteName).sort();
}

/** Routes every kit page and gives the browser a handle to open them. */
export function registerKitRoutes(): void {
  QVRouteTable.addRoutes(
    Object.entries(modules).map(([file, load]) => {
      const Page = lazy(load);
      return [kitRouteName(file), (settings: _RouteSettings) => <Page settings={settings} />] as const;
    }),
  );
  (window as unknown as { __qvKit__: unknown }).__qvKit__ = {
    open: (name: string, args: Record<string, unknown> = {}) => QVRouter.instance.pushNamed(name, args),
  };
}
