// What a desktop browser's classic scrollbars do to the phone layout, read in the
// page (self-contained, so that it can be sent as source to any engine).

/** Every element, shadow trees included, of the page on top that a bar narrows or that overflows sideways. */
export function strips(): string[] {
  const found: string[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('.ion-page-hidden')) continue;
      const cs = getComputedStyle(el);
      const borders = parseFloat(cs.borderLeftWidth) + parseFloat(cs.borderRightWidth);
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      if (el.clientHeight > 0 && el.offsetWidth - el.clientWidth - borders > 0.5) found.push(`${name}: a bar`);
      const scrolls = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
      if (scrolls && el.scrollWidth > el.clientWidth)
        found.push(`${name}: ${el.scrollWidth} wide in ${el.clientWidth}`);
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
  const doc = document.documentElement;
  if (doc.scrollWidth > doc.clientWidth || doc.clientWidth < innerWidth) found.push('the window');
  return found;
}
