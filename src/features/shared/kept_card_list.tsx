import { type Key, type ReactNode, useRef } from 'react';
import { KeptRows } from '../../core/widgets/kept_rows';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';

export interface KeptCardListProps<T> {
  items: readonly T[];
  /** Keys that stay with the items while they move in the list: a function declared once, outside the component. */
  keysOf: (items: readonly T[]) => readonly Key[];
  renderItem: (item: T) => ReactNode;
  /** A card's height before it is first drawn. */
  estimatedPx: number;
  gap?: number;
  paddingStart: number;
  testId: string;
  /** The list was pulled down from its top. */
  onPull: () => void;
}

/** Room after the last card. */
const endRoomPx = 24;

/**
 * Cards one under the other in a scrolling box, every one of them kept in the page once built, so scrolling builds
 * nothing. A pull from the top calls `onPull`.
 */
export function KeptCardList<T>({
  items,
  keysOf,
  renderItem,
  estimatedPx,
  gap = 0,
  paddingStart,
  testId,
  onPull,
}: KeptCardListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onPull}
      testId={testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2 }}
    >
      <KeptRows
        items={items}
        keysOf={keysOf}
        renderRow={renderItem}
        estimatedPx={estimatedPx}
        gapPx={gap}
        style={{ paddingTop: paddingStart, paddingBottom: endRoomPx }}
      />
    </PullToRefresh>
  );
}
