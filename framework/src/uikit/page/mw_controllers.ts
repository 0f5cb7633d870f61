/**
 * The page-controller registry: a page puts its controller under its class and a tag when it
 * starts and deletes it when it ends; anything below the page finds it by class and tag.
 *
 *   const tag = MWStrUtil.nonce(10);
 *   MWControllers.put(new MyController(), tag);     // runs onInit
 *   MWControllers.find(MyController, tag);          // the controller, or null
 *   MWControllers.delete(MyController, tag);        // runs onClose and forgets it
 *
 * Putting a second controller of the same class under the same tag closes the first one.
 */
export interface MWPageController {
  onInit?(): void;
  onClose?(): void;
}

type ControllerClass<T> = abstract new (...args: never[]) => T;

const registry = new Map<ControllerClass<unknown>, Map<string, MWPageController>>();

export const MWControllers = Object.freeze({
  put<T extends MWPageController>(controller: T, tag: string): T {
    const cls = controller.constructor as ControllerClass<unknown>;
    let byTag = registry.get(cls);
    if (!byTag) registry.set(cls, (byTag = new Map()));
    const previous = byTag.get(tag);
    byTag.set(tag, controller);
    if (previous && previous !== controller) previous.onClose?.();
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
    byTag.delete(tag);
    if (byTag.size === 0) registry.delete(cls);
    controller.onClose?.();
    return true;
  },
});
