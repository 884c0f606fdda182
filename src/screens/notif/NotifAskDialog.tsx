// The one-time prompt before the system's notification permission. `askNotif` can be awaited from anywhere;
// the dialog itself shows through a `NotifAskHost`, placed by the screens the prompt may come from (the
// profile tab, alive as long as the main shell, and the notification settings). The host placed last shows it.
import { useEffect, useId } from 'react';
import { Obs } from '../../core/obs';
import { useObs } from '../../platform/useObs';
import { Confirm } from '../../widgets/Confirm';

/** The question waiting for an answer, if any. */
const asking = new Obs<((yes: boolean) => void) | undefined>(undefined);
/** Mounted hosts, in the order they were placed. */
const hosts = new Obs<readonly string[]>([]);

/** Shows the prompt; true when the user agreed. Without a host on screen nobody can answer: false at once. */
export function askNotif(): Promise<boolean> {
  if (hosts.value.length === 0) return Promise.resolve(false);
  asking.value?.(false);
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      if (asking.value === answer) asking.value = undefined;
      resolve(yes);
    };
    asking.value = answer;
  });
}

export function NotifAskHost() {
  const id = useId();
  const list = useObs(hosts);
  const answer = useObs(asking);
  useEffect(() => {
    hosts.value = [...hosts.value, id];
    return () => {
      hosts.value = hosts.value.filter((h) => h !== id);
      // The last host gone with the prompt open: the prompt closes as if dismissed.
      if (hosts.value.length === 0) asking.value?.(false);
    };
  }, [id]);
  if (list[list.length - 1] !== id) return null;
  return <NotifAskDialog visible={answer !== undefined} onAnswer={(yes) => answer?.(yes)} />;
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
