/**
 * Text styles laid out once, out of sight: the first layout of a text style (its family, size and
 * weight, and the fallback font of a sign such as the peso's) looks its fonts up and readies them,
 * which a screen's first frame would otherwise do inside its own layout. Each style is laid out in
 * plain text and, unless `inButton` is false (a screen whose buttons inherit their font), in a
 * button, which takes the browser's own font family for its contents. Meant for an idle moment
 * before the screen first shows, once its style sheets are in.
 */
export function qvLayOutTextStylesOnce(
  text: string,
  classes: readonly string[],
  inlineStyles: readonly string[] = [],
  doc: Document = document,
  inButton = true,
): void {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.inert = true;
  probe.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:1px;contain:strict;visibility:hidden;pointer-events:none';
  for (const holder of [doc.createElement('div'), ...(inButton ? [doc.createElement('button')] : [])]) {
    const add = (span: HTMLSpanElement): void => {
      span.style.display = 'block';
      span.textContent = text;
      holder.append(span);
    };
    for (const className of classes) {
      const span = doc.createElement('span');
      span.className = className;
      add(span);
    }
    for (const style of inlineStyles) {
      const span = doc.createElement('span');
      span.style.cssText = style;
      add(span);
    }
    probe.append(holder);
  }
  doc.body.append(probe);
  // Reading a size lays the probe out: that is the work moved here.
  void probe.firstElementChild?.getBoundingClientRect();
  probe.remove();
}
