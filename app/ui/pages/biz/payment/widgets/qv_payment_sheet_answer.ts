/**
 * The method sheets' answer: a tapped method is shown ticked for one drawn frame and a short
 * moment more before the sheet closes with it.
 *
 *   const [answer, setAnswer] = useState<Method | null>(null);
 *   useQVSheetAnswerAfterFrame(sheet, answer, 400);
 */
import { useEffect } from 'react';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import type { MWSheet } from '@framework/uikit/sheet/mw_sheet';
import type { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';

/** Closes the sheet with the answer after the next drawn frame and `delayMs`; nothing while it is null. */
export function useQVSheetAnswerAfterFrame<T>(sheet: MWSheet<T>, answer: T | null, delayMs: number): void {
  useEffect(() => {
    if (answer === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    mwFrameScheduler().addPostFrameCallback(() => {
      if (alive) timer = setTimeout(() => sheet.close(answer), delayMs);
    });
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [answer, sheet, delayMs]);
}

/** Two methods are the same when their identities are equal. */
export function qvIsSameMethod(current: QVUniPaymentMethodDto | null, row: QVUniPaymentMethodDto): boolean {
  return current !== null && (current === row || (row.identity !== null && current.identity === row.identity));
}
