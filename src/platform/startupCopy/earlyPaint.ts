/**
 * Runs in the page before the app's code, on its own, so it may use nothing outside itself: paints the
 * start-up copy when the address is the reader at its chapter (or the start page), and notes the last
 * tap on it for the live page to answer.
 */
export function paintStartupCopy(key: string, layerId: string, shownEvent: string): void {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null) return;
    const copy = JSON.parse(raw);
    const reader = /^\/read\/(\d+)\/(\d+)(?:\/0)?\/?$/.exec(location.pathname);
    const sameChapter = reader !== null && Number(reader[1]) === copy.book && Number(reader[2]) === copy.chapter;
    if (!(location.pathname === '/' || sameChapter)) return;
    if (copy.width !== innerWidth || copy.height !== innerHeight || !Array.isArray(copy.faces)) return;
    const style = document.createElement('style');
    style.id = `${layerId}-style`;
    style.textContent = copy.css;
    document.head.append(style);
    const layer = document.createElement('div');
    layer.id = layerId;
    layer.dataset.book = String(copy.book);
    layer.dataset.chapter = String(copy.chapter);
    layer.setAttribute('aria-hidden', 'true');
    // Hidden until its fonts are in, which then cannot move its text; a slow font does not keep it away long.
    layer.style.cssText = 'position:fixed;inset:0;z-index:2000;overflow:hidden;visibility:hidden';
    layer.innerHTML = copy.html;
    // The layer covers the app, so a tap lands on it: noted for the live page to answer.
    layer.addEventListener('click', (event) => {
      layer.dataset.tapX = String(event.clientX);
      layer.dataset.tapY = String(event.clientY);
    });
    document.body.append(layer);
    const show = () => {
      if (layer.style.visibility === 'visible') return;
      layer.style.visibility = 'visible';
      layer.dispatchEvent(new Event(shownEvent));
    };
    setTimeout(show, 1000);
    Promise.all(copy.faces.map((face: string) => document.fonts.load(face))).then(show, show);
  } catch {
    // A copy that cannot be read is only a slower start.
  }
}
