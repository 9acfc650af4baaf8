/** The meta element naming the app's own modules, which the page's first script imports once the SQLite worker runs. */
export const APP_MODULES_META = 'app-modules';

/**
 * Has the browser fetch and compile the app's modules now, without running them. A page whose head
 * links them already (the app's own page) gains nothing; a page that asks for the app only after its
 * first frame (a chapter's own page) would otherwise fetch them after the worker's start.
 */
export function preloadAppModules(): void {
  const listed = document.querySelector<HTMLMetaElement>(`meta[name="${APP_MODULES_META}"]`)?.content.split(' ') ?? [];
  const linked = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.getAttribute('href')));
  for (const href of listed) {
    if (href === '' || linked.has(href)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
