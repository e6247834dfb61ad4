// A phone build has every screen in its one bundle; the web build loads them later (screens.web.tsx).
export * from './screen-modules';

/** The phone's bundle already holds every screen. */
export function preloadScreens(): void {}
