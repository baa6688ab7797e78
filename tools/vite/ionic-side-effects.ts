const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * Each Ionic component module only declares its element; it is defined when first rendered. Without this
 * every component of the library lands in the start-up chunk, used or not. The first-screen benchmark builds
 * its bare page with the same setting.
 */
export function moduleSideEffects(id: string): boolean {
  return !IONIC_COMPONENT_MODULE.test(id);
}
