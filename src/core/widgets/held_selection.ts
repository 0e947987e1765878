import { useState } from 'react';

/**
 * A tab bar's own selection: set at once by a tap, so the tap redraws only the bar, while the page it picks follows
 * later; and moved to `shown` whenever the page shown changes from elsewhere (a swipe, a link).
 */
export function useHeldSelection<T>(shown: T): [T, (selected: T) => void] {
  const [selected, setSelected] = useState(shown);
  const [followed, setFollowed] = useState(shown);
  if (!Object.is(shown, followed)) {
    setFollowed(shown);
    setSelected(shown);
  }
  return [selected, setSelected];
}
