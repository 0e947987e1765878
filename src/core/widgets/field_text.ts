import { startTransition, useState } from 'react';

/**
 * A search field's own text. A key sets it at once, so the key redraws the field alone, and hands it on to
 * `onText` in a transition, so the screen it narrows follows without holding up the next key. The field follows
 * `value` when it changes from elsewhere (a "clear filters" button), but not when it only catches up with keys
 * the field itself handed on, which would throw away the ones typed since.
 */
export function useFieldText(value: string, onText: (text: string) => void): [string, (text: string) => void] {
  const [text, setText] = useState(value);
  const [followed, setFollowed] = useState(value);
  // What was handed on and not yet seen coming back in `value`.
  const [handedOn, setHandedOn] = useState<readonly string[]>([]);
  if (value !== followed) {
    setFollowed(value);
    const echo = handedOn.lastIndexOf(value);
    if (echo >= 0) setHandedOn(handedOn.slice(echo + 1));
    else {
      setHandedOn([]);
      setText(value);
    }
  }
  const change = (next: string) => {
    setText(next);
    setHandedOn((before) => [...before, next]);
    startTransition(() => onText(next));
  };
  return [text, change];
}
