import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useHolder } from '../bloc/holder_hooks.tsx';
import { HiveCubit, type StorageNotice as Notice } from '../bloc/hive_cubit/hive_cubit.ts';
import { useAppLocalizations, type AppLocalizations } from '../l10n/index.ts';
import { useMessageBar } from '../navigation/message_bar_view.tsx';
import { useNavigator } from '../navigation/navigator_view.tsx';
import { INITIAL_ROUTE } from '../navigation/routes.ts';
import { showCustomSnackbar } from './custom_snackbar.tsx';

/**
 * Tells the user in the message bar what the settings holder has to say about the settings file, each
 * thing once (a refused save again after a while; that saving fails, and that it works again, each time
 * the holder says so), once the first screen is up: under the launch image nobody would see it.
 */
export function StorageNotice() {
  const navigator = useNavigator();
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const firstScreenUp = stack.some((entry) => entry.kind === 'page' && entry.name !== INITIAL_ROUTE);
  return firstScreenUp ? <StorageNoticeBar /> : null;
}

/** A refused save says again why, but not more often than this. */
const REFUSAL_REPEAT_MS = 4000;

/** Said by the holder only where saving starts to fail and where it works again, so each one is told. */
const TOLD_EACH_TIME: ReadonlySet<Notice> = new Set(['cannotSave', 'saved']);

function StorageNoticeBar() {
  const hive = useHolder(HiveCubit);
  const notices = useSyncExternalStore(hive.subscribeNotices, () => hive.storageNotices.length);
  const messageBar = useMessageBar();
  const t = useAppLocalizations();
  const told = useRef({ count: 0, kinds: new Set<Notice>(), refusalAt: -Infinity });

  useEffect(() => {
    const state = told.current;
    const fresh = hive.storageNotices.slice(state.count);
    state.count = hive.storageNotices.length;
    const now = performance.now();
    for (const notice of fresh) {
      const again =
        TOLD_EACH_TIME.has(notice) ||
        (notice === 'openElsewhere' && now - state.refusalAt >= REFUSAL_REPEAT_MS);
      if (state.kinds.has(notice) && !again) continue;
      state.kinds.add(notice);
      if (notice === 'openElsewhere') state.refusalAt = now;
      showCustomSnackbar(messageBar, textOf(notice, t));
    }
  }, [notices, hive, messageBar, t]);

  return null;
}

function textOf(notice: Notice, t: AppLocalizations): string {
  switch (notice) {
    case 'openElsewhere':
      return t.storage_open_elsewhere;
    case 'setAside':
      return t.storage_set_aside;
    case 'damagedReset':
      return t.storage_damaged_reset;
    case 'cannotSave':
      return t.storage_cannot_save;
    case 'saved':
      return t.storage_saved;
    case 'valueIgnored':
      return t.storage_value_ignored;
  }
}
