import { prefersReducedMotion } from '../platform/browserWindow';

/** How the app's own scrolls move: smoothly, or at once for a reader who asked for less motion. */
export function scrollMotion(): ScrollBehavior {
  return prefersReducedMotion() ? 'instant' : 'smooth';
}
