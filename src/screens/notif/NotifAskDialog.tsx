// The one-time prompt before the system's notification permission. `askNotif` can be awaited from anywhere;
// the dialog itself shows through a `NotifAskHost`: the root places one for the app's whole life (the shell's
// tabs are made only when first shown, so none of them can hold it), and the notification settings one of
// their own. The host placed last shows it.
import { useEffect, useId } from 'react';
import { Obs } from '../../core/obs';
import { useObs } from '../../platform/useObs';
import { Confirm } from '../../widgets/Confirm';

interface Question {
  answer(yes: boolean): void;
  /** The prompt is on screen. */
  shown(): void;
}

/** The question waiting for an answer, if any. */
const asking = new Obs<Question | undefined>(undefined);
/** Mounted hosts, in the order they were placed. */
const hosts = new Obs<readonly string[]>([]);

/**
 * Shows the prompt; true when the user agreed. `shown` is called once it is on screen. Without a host nobody
 * can see it: false at once, and `shown` is never called.
 */
export function askNotif(shown: () => void = () => undefined): Promise<boolean> {
  if (hosts.value.length === 0) return Promise.resolve(false);
  asking.value?.answer(false);
  return new Promise((resolve) => {
    const q: Question = {
      answer: (yes) => {
        if (asking.value === q) asking.value = undefined;
        resolve(yes);
      },
      shown,
    };
    asking.value = q;
  });
}

export function NotifAskHost() {
  const id = useId();
  const list = useObs(hosts);
  const q = useObs(asking);
  const mine = list[list.length - 1] === id;
  useEffect(() => {
    hosts.value = [...hosts.value, id];
    return () => {
      hosts.value = hosts.value.filter((h) => h !== id);
      // The last host gone with the prompt open: the prompt closes as if dismissed.
      if (hosts.value.length === 0) asking.value?.answer(false);
    };
  }, [id]);
  // Effects run once the frame is committed: the dialog is then on screen.
  useEffect(() => {
    if (mine && q) q.shown();
  }, [mine, q]);
  if (!mine) return null;
  return <NotifAskDialog visible={q !== undefined} onAnswer={(yes) => q?.answer(yes)} />;
}

/** The prompt. Android back and a tap outside dismiss it, which counts as "not now". */
export function NotifAskDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  return (
    <Confirm
      visible={visible}
      title="اعلان مقاله و پادکست جدید"
      body="وقتی مقاله یا پادکست تازه‌ای در سایت منتشر شود، با یک اعلان کوتاه خبرتان می‌کنیم. فقط همین؛ بدون تبلیغ. هر وقت خواستید از «پروفایل ← اعلان‌ها» خاموشش کنید."
      no={{ label: 'فعلاً نه', tone: 'quiet' }}
      yes={{ label: 'اجازه می‌دهم', tone: 'main' }}
      onAnswer={onAnswer}
      testID="notif-ask"
    />
  );
}
