/**
 * Keeps the bottom edge of a scrolled list where it was when the list's box changes height:
 * the sticker strip or a preview opening under the list shortens it from below, and the newest
 * messages, which sat at the bottom, stay in sight instead of sliding under the strip.
 * Gives the function that stops watching.
 */
export function keepEndOnResize(list: HTMLElement, onResized: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    return () => undefined;
  }
  let height = list.clientHeight;
  // Where the list stood before the change: a list that grows at its end has already been
  // pulled back by the browser when the change is reported.
  let top = list.scrollTop;
  const onScroll = () => (top = list.scrollTop);
  const observer = new ResizeObserver(() => {
    const next = list.clientHeight;
    const shrunk = height - next;
    height = next;
    if (shrunk !== 0) {
      list.scrollTop = Math.max(0, top + shrunk);
      top = list.scrollTop;
      onResized();
    }
  });
  list.addEventListener('scroll', onScroll, { passive: true });
  observer.observe(list);
  return () => {
    observer.disconnect();
    list.removeEventListener('scroll', onScroll);
  };
}
