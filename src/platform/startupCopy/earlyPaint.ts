/**
 * Runs inline in the page, before the app's code, so it may use nothing outside itself: paints the
 * start-up copy when the address is the reader at its chapter (or the start page), and notes the last
 * tap on it for the live page to answer.
 */
export function paintStartupCopy(key: string, layerId: string): void {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null) return;
    const copy = JSON.parse(raw);
    const reader = /^\/read\/(\d+)\/(\d+)(?:\/0)?\/?$/.exec(location.pathname);
    const sameChapter = reader !== null && Number(reader[1]) === copy.book && Number(reader[2]) === copy.chapter;
    if (!(location.pathname === '/' || sameChapter)) return;
    if (copy.width !== innerWidth || copy.height !== innerHeight) return;
    for (const href of copy.fonts) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.append(link);
    }
    const style = document.createElement('style');
    style.id = `${layerId}-style`;
    style.textContent = copy.css;
    document.head.append(style);
    const layer = document.createElement('div');
    layer.id = layerId;
    layer.dataset.book = String(copy.book);
    layer.dataset.chapter = String(copy.chapter);
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText = 'position:fixed;inset:0;z-index:2000;overflow:hidden';
    layer.innerHTML = copy.html;
    // The layer covers the app, so a tap lands on it: noted for the live page to answer.
    layer.addEventListener('click', (event) => {
      layer.dataset.tapX = String(event.clientX);
      layer.dataset.tapY = String(event.clientY);
    });
    document.body.append(layer);
  } catch {
    // A copy that cannot be read is only a slower start.
  }
}
