import { useLayoutEffect, useRef, useState } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder } from '../../../bloc/holder_hooks.tsx';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useCloseModal } from '../../../navigation/navigator_view.tsx';
import { useKeyboardInset } from '../../../widgets/screen_metrics_hooks.ts';
import { filterTriggerEdit, triggerValueOf, zeroTriggerValueOf } from './trigger_value_input.ts';
import './input_modal_sheet.css';

/** Which trigger a sheet sets: the dial's, or the zeroed dial's, which may be left to the noise (0). */
export type TriggerSetting = 'alarmTrigerValue' | 'zeroTriggerValue';

/**
 * A trigger value sheet: a number field prefilled with the stored value, focused at once so that the
 * keyboard comes up, and OK. The row stays just above the on-screen keyboard. The zeroed dial's trigger
 * may be left empty, for the one the noise gives, and says so under the field.
 */
export function InputModalSheet({
  currentValue,
  setting = 'alarmTrigerValue',
}: {
  currentValue: number;
  setting?: TriggerSetting;
}) {
  const t = useAppLocalizations();
  const hive = useHolder(HiveCubit);
  const close = useCloseModal();
  const keyboardInset = useKeyboardInset();
  const inputFocus = useRef<HTMLInputElement>(null);
  const zeroed = setting === 'zeroTriggerValue';
  const [inputText, setInputText] = useState(() => (zeroed && currentValue <= 0 ? '' : String(currentValue)));

  useLayoutEffect(() => {
    const field = inputFocus.current!;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);

  const confirm = () => {
    hive.saveToBox(
      zeroed
        ? { zeroTriggerValue: zeroTriggerValueOf(inputText) }
        : { alarmTrigerValue: triggerValueOf(inputText) },
    );
    close();
  };

  return (
    <form
      className={zeroed ? 'input-sheet input-sheet--with-hint' : 'input-sheet'}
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
          aria-label={zeroed ? t.zero_trigger : t.menu_alarm_trigger_value}
          aria-describedby={zeroed ? 'zero-trigger-hint' : undefined}
          placeholder={zeroed ? t.zero_trigger_automatic : undefined}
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
      {zeroed && (
        <p className="input-sheet__hint" id="zero-trigger-hint">
          {t.zero_trigger_hint}
        </p>
      )}
    </form>
  );
}
