import { useEffect, useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import styles from './VirtualGrid.module.css';

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** The element that scrolls (the grid may share it with content above). */
  scrollRef: RefObject<HTMLElement | null>;
  columns?: number;
  rowGap: number;
  columnGap: number;
  /** Width / height of one cell. */
  aspect: number;
  /** Space around the grid. */
  margin: number;
  /** Height added to every cell beyond its proportional height (e.g. a caption). */
  extraHeight?: number;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** One more cell after the items (e.g. a small spinner). */
  trailingCell?: ReactNode;
  testId?: string;
}

/** Grid geometry for a container width: cell width and the height of one row with its gap. */
export function gridGeometry(
  width: number,
  columns: number,
  columnGap: number,
  rowGap: number,
  margin: number,
  aspect: number,
  extra = 0,
) {
  const cellWidth = Math.max(1, (width - 2 * margin - (columns - 1) * columnGap) / columns);
  const cellHeight = cellWidth / aspect + extra;
  return { cellWidth, cellHeight, rowHeight: cellHeight + rowGap };
}

/**
 * A grid of equal cells whose rows are virtualised: only the rows near the screen are in the
 * document, however long the list grows.
 */
export function VirtualGrid<T>({
  items,
  scrollRef,
  columns = 3,
  rowGap,
  columnGap,
  aspect,
  margin,
  extraHeight = 0,
  keyOf,
  renderItem,
  trailingCell,
  testId,
}: VirtualGridProps<T>) {
  const [width, setWidth] = useState(() => scrollRef.current?.clientWidth ?? 412);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    setWidth(element.clientWidth || 412);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || 412));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRef]);

  const cells = items.length + (trailingCell ? 1 : 0);
  const rows = Math.ceil(cells / columns);
  const { cellWidth, cellHeight, rowHeight } = gridGeometry(
    width,
    columns,
    columnGap,
    rowGap,
    margin,
    aspect,
    extraHeight,
  );

  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here is memoised by the compiler
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    paddingStart: margin,
    paddingEnd: margin,
    initialRect: { width, height: typeof window === 'undefined' ? 915 : window.innerHeight },
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  return (
    <div className={styles.grid} style={{ height: virtualizer.getTotalSize() }} data-testid={testId}>
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        return (
          <div
            key={row.key}
            className={styles.row}
            style={{
              transform: `translateY(${row.start}px)`,
              height: cellHeight,
              paddingInline: margin,
              gap: columnGap,
            }}
          >
            {Array.from({ length: columns }, (_, column) => {
              const index = first + column;
              if (index < items.length) {
                const item = items[index]!;
                return (
                  <div key={keyOf(item, index)} className={styles.cell} style={{ width: cellWidth }}>
                    {renderItem(item, index)}
                  </div>
                );
              }
              if (index === items.length && trailingCell) {
                return (
                  <div key="trailing" className={styles.cell} style={{ width: cellWidth }}>
                    {trailingCell}
                  </div>
                );
              }
              return null;
            })}
          </div>
        );
      })}
    </div>
  );
}
