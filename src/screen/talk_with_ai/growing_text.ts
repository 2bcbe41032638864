/**
 * Past this many characters the growing block hands its finished lines to
 * a block of their own: a few screen lines of a bubble, so that laying out
 * and painting the growing block stays small however long the text gets.
 */
export const SETTLE_AT = 600;

/**
 * A block whose lines are done: off screen, neither laid out nor painted
 * (see message_view.css), so that drawing the growing one costs the same
 * however much of the answer is done.
 */
export const SETTLED_CLASS = "settled-lines";

/** The top of the line box holding the character at `offset`, or undefined for one that draws no box (a line break). */
function lineTop(text: Text, offset: number, range: Range): number | undefined {
  range.setStart(text, offset);
  range.setEnd(text, offset + 1);
  const box = range.getClientRects()[0];
  return box ? box.top : undefined;
}

/**
 * Where the last line of `text` starts: every character before it lies on
 * a line that more text at the end can no longer change (lines break
 * greedily). 0 when the text fills one line or cannot be measured.
 */
function lastLineStart(text: Text): number {
  const range = document.createRange();
  const last = text.length - 1;
  const top = lineTop(text, last, range);
  if (top === undefined) return 0;
  let low = 0;
  let high = last;
  // The first character whose line is the last one; characters that draw no box count as earlier ones.
  while (low < high) {
    const middle = (low + high) >> 1;
    const at = lineTop(text, middle, range);
    if (at !== undefined && at >= top) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * A text drawn into `box` as it grows, where adding to it costs what is
 * added, not what is there already: only the last block takes the new
 * text, and once it has grown past SETTLE_AT characters its finished
 * lines move into a block of their own before it, which the browser then
 * keeps as it is. The blocks split exactly where the lines broke, so the
 * text looks as one text does.
 */
export class GrowingText {
  private growing: Text;
  /** The text of the blocks before the growing one. */
  private settled = "";
  /** Where the blocks wait once taken out of the box, for the bubble that shows the finished text. */
  private readonly taken = document.createDocumentFragment();

  constructor(
    private readonly box: HTMLElement,
    text: string,
  ) {
    this.growing = this.block(text);
  }

  append(added: string): void {
    this.growing.appendData(added);
    if (this.growing.length > SETTLE_AT) this.settle();
  }

  /** Takes the blocks out of the box, which is left empty. */
  takeOut(): void {
    this.taken.append(...this.box.childNodes);
  }

  /**
   * Puts the blocks taken out into `box`, showing `whole` (the growing
   * block takes all of it after the settled lines), so that the finished
   * text is not laid out and painted anew. False, and nothing moved, when
   * `whole` does not go on from the settled lines.
   */
  showAs(box: HTMLElement, whole: string): boolean {
    if (!whole.startsWith(this.settled)) return false;
    this.growing.data = whole.slice(this.settled.length);
    box.replaceChildren(this.taken);
    return true;
  }

  private block(text: string): Text {
    const block = document.createElement("div");
    const node = document.createTextNode(text);
    block.append(node);
    this.box.append(block);
    return node;
  }

  private settle(): void {
    const start = lastLineStart(this.growing);
    if (start === 0) return;
    const rest = this.growing.data.slice(start);
    this.settled += this.growing.data.slice(0, start);
    this.growing.deleteData(start, this.growing.length - start);
    const settled = this.growing.parentElement;
    if (settled) {
      // Off screen the browser skips it, and it stands in at the size its lines take.
      const { width, height } = settled.getBoundingClientRect();
      settled.style.containIntrinsicSize = `${width}px ${height}px`;
      settled.classList.add(SETTLED_CLASS);
    }
    this.growing = this.block(rest);
  }
}
