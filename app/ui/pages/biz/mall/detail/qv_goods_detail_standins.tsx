/**
 * A local stand-in with the interface of the page-controller registry that is landing on main;
 * removed when it lands.
 */

// ---- page-controller registry ----

export interface MWPageController {
  onInit?(): void;
  onClose?(): void;
}
type ControllerClass<T> = abstract new (...args: never[]) => T;
/**
 * Two levels, class first and then tag, so several pages can each hold a controller of the same
 * class.
 */
const registry = new Map<ControllerClass<unknown>, Map<string, MWPageController>>();

export const MWControllers = Object.freeze({
  put<T extends MWPageController>(controller: T, tag: string): T {
    // The key is the object's own runtime class; a find or delete that names a base class does not
    // reach it.
    const cls = controller.constructor as ControllerClass<unknown>;
    let byTag = registry.get(cls);
    if (!byTag) registry.set(cls, (byTag = new Map()));
    byTag.set(tag, controller);
    controller.onInit?.();
    return controller;
  },
  find<T extends MWPageController>(cls: ControllerClass<T>, tag: string): T | null {
    return (registry.get(cls)?.get(tag) as T | undefined) ?? null;
  },
  delete<T extends MWPageController>(cls: ControllerClass<T>, tag: string): boolean {
    const byTag = registry.get(cls);
    const controller = byTag?.get(tag);
    if (!byTag || !controller) return false;
    // The entry goes before onClose runs, so a find from inside the hook gives null and a repeated
    // delete returns false without closing twice.
    byTag.delete(tag);
    controller.onClose?.();
    return true;
  },
});
