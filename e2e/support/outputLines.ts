/**
 * Page source of a function `(line) => boolean`: whether a whole line of the exec output (a line of
 * a row's text, as drawn) lies inside the output's window, read from the text's own boxes. Kept as
 * source text for a page's init script: a bundler would wrap inner functions in helpers the page
 * does not have.
 */
export const OUTPUT_LINE_VISIBLE = `(wanted) => {
  const list = document.querySelector('[aria-label="命令输出"]');
  if (!list) return false;
  const shown = list.getBoundingClientRect();
  const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const lines = node.data.split('\\n');
    const index = lines.indexOf(wanted);
    if (index < 0) continue;
    let at = 0;
    for (let line = 0; line < index; line += 1) at += lines[line].length + 1;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + wanted.length);
    const box = range.getBoundingClientRect();
    if (box.height > 0 && box.top >= shown.top && box.bottom <= shown.bottom) return true;
  }
  return false;
}`;
