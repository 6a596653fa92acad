import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useHolder, useHolderState } from '../bloc/holder_hooks.tsx';
import { HiveCubit, type StorageNotice as Notice } from '../bloc/hive_cubit/hive_cubit.ts';
import { useAppLocalizations } from '../l10n/index.ts';
import { useMessageBar } from '../navigation/message_bar_view.tsx';
import { useNavigator } from '../navigation/navigator_view.tsx';
import { INITIAL_ROUTE } from '../navigation/routes.ts';
import { showCustomSnackbar } from './custom_snackbar.tsx';

/**
 * Tells the user once in the message bar what the settings holder has to say about the settings file,
 * once the first screen is up: under the launch image nobody would see it.
 */
export function StorageNotice() {
  const navigator = useNavigator();
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const firstScreenUp = stack.some((entry) => entry.kind === 'page' && entry.name !== INITIAL_ROUTE);
  return firstScreenUp ? <StorageNoticeBar /> : null;
}

function StorageNoticeBar() {
  const hive = useHolder(HiveCubit);
  useHolderState(hive);
  const messageBar = useMessageBar();
  const t = useAppLocalizations();
  const told = useRef(new Set<Notice>());
  const notice = hive.storageNotice;

  useEffect(() => {
    if (!notice || told.current.has(notice)) return;
    told.current.add(notice);
    showCustomSnackbar(
      messageBar,
      notice === 'openElsewhere' ? t.storage_open_elsewhere : t.storage_set_aside,
    );
  }, [notice, messageBar, t]);

  return null;
}
