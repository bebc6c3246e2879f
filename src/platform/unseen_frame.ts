/** A sandboxed frame, added to the document, that shows `html` where nobody can see or reach
 * it: hidden, so never laid out, or `drawn` at a few transparent pixels, so laid out. */
export function unseenFrame(html: string, drawn: boolean): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', '');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  if (drawn) frame.style.cssText = 'position:fixed;left:0;top:0;width:4px;height:4px;border:0;opacity:0;pointer-events:none';
  else frame.hidden = true;
  frame.src = `data:text/html,${encodeURIComponent(html)}`;
  document.body.append(frame);
  return frame;
}
