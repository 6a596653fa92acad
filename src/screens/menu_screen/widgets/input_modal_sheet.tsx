import { useLayoutEffect, useRef, useState } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder } from '../../../bloc/holder_hooks.tsx';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useCloseModal } from '../../../navigation/navigator_view.tsx';
import { useKeyboardInset } from '../../../widgets/screen_metrics_hooks.ts';
import { filterTriggerEdit, triggerValueOf } from './trigger_value_input.ts';
import './input_modal_sheet.css';

/**
 * The trigger value sheet: a number field prefilled with the stored value, focused at once so that the
 * keyboard comes up, and OK. The row stays just above the on-screen keyboard.
 */
export function InputModalSheet({ currentValue }: { currentValue: number }) {
  const t = useAppLocalizations();
  const hive = useHolder(HiveCubit);
  const close = useCloseModal();
  const keyboardInset = useKeyboardInset();
  const inputFocus = useRef<HTMLInputElement>(null);
  const [inputText, setInputText] = useState(() => String(currentValue));

  useLayoutEffect(() => {
    const field = inputFocus.current!;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);

  const confirm = () => {
    hive.saveToBox({ alarmTrigerValue: triggerValueOf(inputText) });
    close();
  };

  return (
    <form
      className="input-sheet"
      style={{ paddingBottom: 10 + keyboardInset }}
      onSubmit={(event) => {
        event.preventDefault();
        confirm();
      }}
    >
      <label className="input-sheet__field">
        <input
          ref={inputFocus}
          className="input-sheet__input"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          aria-label={t.menu_alarm_trigger_value}
          value={inputText}
          onChange={(event) => {
            const field = event.target;
            const kept = filterTriggerEdit(field.value, field.selectionEnd ?? field.value.length);
            // Set here, before React writes the value back, so that the caret stays where the user typed.
            field.value = kept.text;
            field.setSelectionRange(kept.caret, kept.caret);
            setInputText(kept.text);
          }}
        />
        <span className="input-sheet__unit">µT</span>
      </label>
      <span className="input-sheet__space" />
      <button type="submit" className="input-sheet__ok">
        {t.ok.toLocaleUpperCase(t.localeName)}
      </button>
    </form>
  );
}
