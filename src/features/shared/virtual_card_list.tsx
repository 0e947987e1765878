import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type Key, type ReactNode, useRef } from 'react';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';

/** Before the list area is measured (the first frame, tests without layout): a phone's height of cards. */
const initialRect = { width: 412, height: 800 };
/** A row's layout is its own: a card changing size moves nothing else until it is measured. */
const rowStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style' };

export interface VirtualCardListProps<T> {
  items: readonly T[];
  /** A key that stays with an item while it moves in the list. */
  itemKey: (index: number) => Key;
  renderItem: (item: T) => ReactNode;
  /** A card's height before it is measured. */
  estimatedPx: number;
  gap?: number;
  paddingStart: number;
  testId: string;
  /** The list was pulled down from its top. */
  onPull: () => void;
}

/**
 * Cards one under the other in a scrolling box; only those in and near view are built, so hundreds of them cost
 * what a screenful does. A pull from the top calls `onPull`.
 */
export function VirtualCardList<T>({
  items,
  itemKey,
  renderItem,
  estimatedPx,
  gap = 0,
  paddingStart,
  testId,
  onPull,
}: VirtualCardListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list reads the virtualizer afresh on every render
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedPx,
    getItemKey: itemKey,
    overscan: 2,
    gap,
    paddingStart,
    paddingEnd: 24,
    initialRect,
    // Re-render with the rest of the frame's work, not inside the scroll and resize callbacks.
    useFlushSync: false,
  });
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onPull}
      testId={testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2 }}
    >
      {/* The height changes as cards are measured: a plain style, not a style class made for every height. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a box of placed rows, not a <ul> with its margins */}
      <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          // biome-ignore lint/a11y/useSemanticElements: the list is a box of placed rows, not a <ul> with its margins
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ ...rowStyle, transform: `translateY(${item.start}px)` }}
          >
            {renderItem(items[item.index]!)}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}
