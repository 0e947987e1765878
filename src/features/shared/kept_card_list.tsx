import { type Key, type ReactNode, useRef } from 'react';
import { KeptRows, useBuiltRows } from '../../core/widgets/kept_rows';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';

export interface KeptCardListProps<T> {
  items: readonly T[];
  /** The items' keys, each staying with its item while it moves in the list. */
  itemKeys: (items: readonly T[]) => readonly Key[];
  renderItem: (item: T) => ReactNode;
  /** A card's height before it is first drawn. */
  estimatedPx: number;
  gap?: number;
  paddingStart: number;
  testId: string;
  /** The list was pulled down from its top. */
  onPull: () => void;
}

/**
 * Cards one under the other in a scrolling box, every one kept: the browser draws only those in view, so hundreds
 * of them scroll as a screenful does. A pull from the top calls `onPull`.
 */
export function KeptCardList<T>({
  items,
  itemKeys,
  renderItem,
  estimatedPx,
  gap = 0,
  paddingStart,
  testId,
  onPull,
}: KeptCardListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { rows } = useBuiltRows(items);
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onPull}
      testId={testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2 }}
    >
      <KeptRows
        rows={rows}
        keys={itemKeys(rows)}
        renderRow={(item) => renderItem(item)}
        estimatedPx={estimatedPx}
        gapPx={gap}
        style={{ paddingTop: paddingStart, paddingBottom: 24 }}
      />
    </PullToRefresh>
  );
}
