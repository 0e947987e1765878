import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useRef, useState } from 'react';
import { type RouteHandle, showException, showMessage, useScreenScope } from '../navigation';
import type { ApiResult } from '../utils/api_response_utils';
import { failureTextOf, isSuccessfulReply } from './reply_outcome';

export interface ActionOptions {
  /** The request; its envelope decides the outcome. */
  send: () => Promise<ApiResult>;
  /** Asked first (a confirmation dialog): false or null ends the action with nothing sent. */
  confirm?: () => Promise<boolean | null | undefined>;
  /** Runs after the confirmation, before the progress dialog (the identity check of money actions). */
  check?: () => Promise<boolean>;
  /** The success bar's text; no bar when absent. */
  successText?: string | ((result: ApiResult) => string);
  /** The failure bar's text when the reply brings none. */
  failureText: string;
  /** After a success (a reload, closing the screen …); the screen is still open when it runs. */
  onSuccess?: (result: ApiResult) => unknown;
  /** One action at a time per key; a tap while one with this key runs is ignored (default: one per screen). */
  key?: string;
}

export interface ActionRunner {
  /** Runs the action; the reply, or null when it was not sent, threw, or came after the screen closed. */
  run: (options: ActionOptions) => Promise<ApiResult | null>;
  /** Whether an action of this key (or any, without a key) is under way. */
  isRunning: (key?: string) => boolean;
}

const wholeScreen = 'screen';
/** What a screen reader says of the spinner. */
const progressLabel = 'در حال بارگذاری...';

/** The modal progress dialog of an action: one centred circle, which neither a tap beside it nor back closes. */
function ActionProgress() {
  return (
    <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label={progressLabel} />
    </Box>
  );
}

/**
 * A screen's actions: confirmation, an optional check, a modal progress dialog that closes only itself, the outcome
 * bar and what follows a success. A second tap on a control whose action is still running does nothing.
 */
export function useAction(): ActionRunner {
  const scope = useScreenScope();
  const running = useRef(new Set<string>());
  const [, setRunningCount] = useState(0);

  const run = useCallback(
    async (options: ActionOptions): Promise<ApiResult | null> => {
      const key = options.key ?? wholeScreen;
      if (running.current.has(key) || !scope.isActive()) return null;
      running.current.add(key);
      setRunningCount((n) => n + 1);
      let progress: RouteHandle | null = null;
      const closeProgress = () => {
        // Closes that dialog only; once it is gone nothing else is closed in its place.
        progress?.close();
        progress = null;
      };
      try {
        if (options.confirm && (await options.confirm()) !== true) return null;
        if (!scope.isActive()) return null;
        if (options.check && !(await options.check())) return null;
        if (!scope.isActive()) return null;
        const navigator = scope.navigator;
        if (navigator !== null) {
          progress = navigator.showDialog(<ActionProgress />, {
            barrierDismissible: false,
            backDismissible: false,
            maxWidth: false,
          }).route;
        }
        let result: ApiResult;
        try {
          result = await options.send();
        } catch (error) {
          if (!scope.isActive()) return null;
          closeProgress();
          showException(error);
          return null;
        }
        if (!scope.isActive()) return null;
        closeProgress();
        if (!isSuccessfulReply(result)) {
          showMessage(failureTextOf(result, options.failureText), { kind: 'error' });
          return result;
        }
        const successText =
          typeof options.successText === 'function' ? options.successText(result) : options.successText;
        if (successText !== undefined) showMessage(successText, { kind: 'success' });
        await options.onSuccess?.(result);
        return result;
      } finally {
        closeProgress();
        running.current.delete(key);
        if (scope.isActive()) setRunningCount((n) => n - 1);
      }
    },
    [scope],
  );

  const isRunning = useCallback(
    (key?: string) => (key === undefined ? running.current.size > 0 : running.current.has(key)),
    [],
  );

  return { run, isRunning };
}
