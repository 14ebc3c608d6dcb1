// A scrolling list that draws only the rows near the viewport, so a long list costs what a short
// one does. Rows sit in the normal flow between two paddings that stand for the rows not drawn;
// heights come from a ResizeObserver and never from reading layout. An 'end' list (a
// conversation) is a column-reverse box: the browser keeps it at its last row when rows are
// added there or grow, and keeps what is on screen when rows are added or measured above it.
// Its rows sit on their own layer, so the whole box moving up for a new row is not a repaint.
import {
  useCallback,
  useLayoutEffect,
  useReducer,
  useState,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type UIEvent,
} from 'react';
import { whenIdle } from '../../platform/device';
import { keptRows, RowGeometry, type RowRange } from './row-geometry';
import styles from './windowed-list.module.css';

export interface WindowedListProps extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'children' | 'onScroll'
> {
  count: number;
  /** Stable for a row across inserts, so its measured height stays with it. */
  rowKey: (row: number) => string;
  /** The same element again for a row that did not change lets the redraw pass it by. */
  renderRow: (row: number) => ReactNode;
  rowClassName?: string;
  /** Height assumed for a row not drawn yet. */
  estimate: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan: number;
  /** The end the list opens at and stays at while the reader is there. */
  anchor?: 'start' | 'end';
  paddingStart?: number;
  paddingEnd?: number;
  /** Shown above the rows, e.g. when there are none. */
  header?: ReactNode;
  /** After each scroll, with the distance from the top of the content to the viewport's top. */
  onScrolled?: (distanceFromTop: number) => void;
}

/** Within this distance of the anchored end the reader is there, and follows new rows. */
const END_THRESHOLD = 24;

/** Rows past the overscan that stay drawn until the page is idle. */
const slackOf = (overscan: number) => 2 * overscan;

interface DrawnRow {
  row: number;
  content: ReactNode;
  className: string | undefined;
  element: ReactElement;
}

class ListWindow {
  readonly geometry: RowGeometry;
  scroller: HTMLElement | null = null;
  viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  /** Distance scrolled away from the anchored end. */
  scrolled = 0;
  /** Set when rows were added at the end out of the reader's sight: the position is kept. */
  keepPosition = false;
  /** Set when rows were added at the end the reader follows: they are laid out in this task. */
  private followed = false;
  drawn: RowRange = { first: 0, last: -1 };
  /** The geometry's rebuild count `drawn` was worked out for. */
  private drawnAt = -1;
  /** Set while rows beyond the overscan are drawn; they are let go once the page is idle. */
  private trimPending = false;
  private trimming = false;
  private props: WindowedListProps;
  /** The rows of the last render by key, so an unchanged one is handed to React as it was. */
  private drawnRows = new Map<string, DrawnRow>();
  private readonly observer: ResizeObserver | undefined;

  constructor(
    props: WindowedListProps,
    private readonly redraw: () => void,
  ) {
    this.props = props;
    this.geometry = new RowGeometry(props.estimate);
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => this.resized(entries));
  }

  readonly attachScroller = (element: HTMLDivElement | null) => {
    this.scroller = element;
    if (!element) return;
    this.observer?.observe(element);
    return () => {
      this.observer?.unobserve(element);
      this.scroller = null;
    };
  };

  readonly attachRow = (element: HTMLDivElement | null) => {
    if (!element) return;
    this.observer?.observe(element);
    return () => this.observer?.unobserve(element);
  };

  readonly scroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    // A column-reverse box counts its scroll position from the bottom, upwards negative.
    this.scrolled = this.props.anchor === 'end' ? -top : top;
    if (this.needsRedraw()) this.redraw();
    this.props.onScrolled?.(this.distanceFromTop());
  };

  /** Called while rendering: the rows to draw for the current list and scroll position. */
  layout(props: WindowedListProps): RowRange {
    this.props = props;
    const { count, rowKey, anchor, overscan } = props;
    const added = this.geometry.sync(count, rowKey);
    if (added > 0 && anchor === 'end') {
      if (this.scrolled > END_THRESHOLD) {
        this.scrolled += added;
        this.keepPosition = true;
      } else {
        this.followed = true;
      }
    }
    const visible = this.visible();
    const wanted = {
      first: Math.max(0, visible.first - overscan),
      last: Math.min(count - 1, visible.last + overscan),
    };
    // A row already drawn stays for now when it slips out of the overscan (as the top one does
    // for each message added at the end): taking it out would cost the insert a removal and
    // padding that moves.
    const kept = this.drawnAt === this.geometry.rebuilds && !this.trimming;
    this.drawn = kept ? keptRows(this.drawn, wanted, slackOf(overscan)) : wanted;
    this.drawnAt = this.geometry.rebuilds;
    this.trimming = false;
    return this.drawn;
  }

  /** The drawn rows' elements; one whose index, class and content are as before is reused. */
  rowElements(attachRow: (element: HTMLDivElement | null) => void): ReactElement[] {
    const { rowKey, renderRow, rowClassName: className } = this.props;
    const { first, last } = this.drawn;
    const rows = new Map<string, DrawnRow>();
    const elements: ReactElement[] = [];
    for (let row = first; row <= last; row++) {
      const key = rowKey(row);
      const content = renderRow(row);
      let drawn = this.drawnRows.get(key);
      if (
        !drawn ||
        drawn.row !== row ||
        drawn.content !== content ||
        drawn.className !== className
      ) {
        const element = (
          <div key={key} data-index={row} ref={attachRow} className={className}>
            {content}
          </div>
        );
        drawn = { row, content, className, element };
      }
      rows.set(key, drawn);
      elements.push(drawn.element);
    }
    this.drawnRows = rows;
    return elements;
  }

  /** After each commit. */
  committed(): void {
    this.restorePosition();
    this.layOutFollowed();
    const { overscan } = this.props;
    const visible = this.visible();
    // Let go in batches, so that most inserts neither remove a row nor wait behind a removal.
    const extra =
      visible.first - this.drawn.first > slackOf(overscan) ||
      this.drawn.last - visible.last > slackOf(overscan);
    if (!extra || this.trimPending) return;
    this.trimPending = true;
    whenIdle(() => {
      this.trimPending = false;
      if (!this.scroller) return;
      this.trimming = true;
      this.redraw();
    }, 1000);
  }

  /** Only when rows were added at the end while the reader was away. */
  private restorePosition(): void {
    if (!this.keepPosition || !this.scroller) return;
    this.keepPosition = false;
    this.scroller.scrollTop = -this.scrolled;
  }

  /**
   * A row that arrives is laid out at once, in the task that brought it, while the page waits for
   * the next frame anyway; left to that frame, its style and layout would come between the frame's
   * start and its paint, and delay the row by as much. One layout, and the frame then has none.
   */
  private layOutFollowed(): void {
    if (!this.followed || !this.scroller) return;
    this.followed = false;
    void this.scroller.scrollTop;
  }

  /** On mount only: the viewport is read once, so the first paint already has its rows. */
  readViewport(): void {
    if (!this.scroller) return;
    this.viewport = this.scroller.clientHeight;
    if (this.needsRedraw()) this.redraw();
  }

  distanceFromTop(): number {
    const { anchor, paddingStart = 0, paddingEnd = 0 } = this.props;
    if (anchor !== 'end') return this.scrolled;
    const content = paddingStart + this.geometry.total() + paddingEnd;
    return Math.max(0, content - this.viewport - this.scrolled);
  }

  private visible(): RowRange {
    const from = this.distanceFromTop() - (this.props.paddingStart ?? 0);
    return this.geometry.rowsIn(from, from + this.viewport);
  }

  /**
   * Redrawn only when the viewport comes near an edge of what is drawn, or what is drawn is more
   * than the overscan and the slack kept for the idle trim (as when the viewport shrinks); not on
   * every pixel, and not for rows a redraw would keep anyway.
   */
  private needsRedraw(): boolean {
    const { count, overscan } = this.props;
    const visible = this.visible();
    const above = visible.first - this.drawn.first;
    const below = this.drawn.last - visible.last;
    const near = Math.ceil(overscan / 2);
    const far = overscan + slackOf(overscan);
    return (
      (this.drawn.first > 0 && above < near) ||
      (this.drawn.last < count - 1 && below < near) ||
      above > far ||
      below > far
    );
  }

  private resized(entries: ResizeObserverEntry[]): void {
    const { anchor, paddingStart = 0 } = this.props;
    const viewportEnd = this.distanceFromTop() - paddingStart + this.viewport;
    let shift = 0;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      if (element === this.scroller) {
        this.viewport = entry.contentRect.height;
        continue;
      }
      const row = Number(element.dataset.index);
      if (row >= this.geometry.count) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      const before = this.geometry.size(row);
      const below = this.geometry.start(row) >= viewportEnd;
      if (this.geometry.measure(row, this.props.rowKey(row), height) && below) {
        shift += height - before;
      }
    }
    // An end list keeps its bottom edge: a row below the viewport that turned out taller or
    // shorter would move what is on screen.
    if (anchor === 'end' && shift !== 0 && this.scroller) {
      this.scrolled += shift;
      this.scroller.scrollTop = -this.scrolled;
    }
    if (this.needsRedraw()) this.redraw();
  }
}

export function WindowedList(props: WindowedListProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => new ListWindow(props, redraw));
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => list.attachScroller(element),
    [list],
  );
  const attachRow = useCallback(
    (element: HTMLDivElement | null) => list.attachRow(element),
    [list],
  );
  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => list.scroll(event), [list]);
  const {
    count: _count,
    rowKey: _rowKey,
    renderRow: _renderRow,
    rowClassName: _rowClassName,
    estimate: _estimate,
    overscan: _overscan,
    anchor = 'start',
    paddingStart = 0,
    paddingEnd = 0,
    header,
    onScrolled: _onScrolled,
    className,
    ...scrollerProps
  } = props;
  const { first, last } = list.layout(props);
  const geometry = list.geometry;
  const rows = list.rowElements(attachRow);
  const drawnEnd = last >= first ? geometry.start(last + 1) : 0;
  const box = (
    <div
      className={anchor === 'end' ? styles.layer : undefined}
      style={{
        paddingTop: paddingStart + geometry.start(first),
        paddingBottom: paddingEnd + geometry.total() - drawnEnd,
      }}
    >
      {rows}
    </div>
  );

  useLayoutEffect(() => list.readViewport(), [list]);
  useLayoutEffect(() => list.committed());

  return (
    <div
      {...scrollerProps}
      ref={attachScroller}
      className={anchor === 'end' ? `${styles.fromEnd} ${className ?? ''}` : className}
      onScroll={onScroll}
    >
      {/* Column-reverse draws the first child at the bottom. */}
      {anchor === 'end' ? (
        <>
          {box}
          {header}
        </>
      ) : (
        <>
          {header}
          {box}
        </>
      )}
    </div>
  );
}
