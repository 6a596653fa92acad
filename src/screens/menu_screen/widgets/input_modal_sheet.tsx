import { useLayoutEffect, useRef, useState } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder, useHolderValue } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { ALARM_TRIGGER_RANGE } from '../../../bloc/hive_cubit/hive_state.ts';
import { useAppLocalizations, withNumber } from '../../../l10n/index.ts';
import { useCloseModal } from '../../../navigation/navigator_view.tsx';
import { useKeyboardInset } from '../../../widgets/screen_metrics_hooks.ts';
import { DEFAULT_TRIGGER_VALUE, parseTriggerText, type TriggerRefusal } from './trigger_value_input.ts';
import './input_modal_sheet.css';

const RANGE = { ...ALARM_TRIGGER_RANGE, fractionDigits: 0 };
/** Far more than any trigger needs; a longer paste is cut. */
const MAX_TYPED = 16;

/** The value the dial shows now, to a tenth of a µT: what the trigger is compared with. */
const readingNow = (state: MagnetometerState) => Math.round(state.shown * 10) / 10;

/** Which trigger a sheet sets: the dial's, or the zeroed dial's, which may be left to the noise (0). */
export type TriggerSetting = 'alarmTrigerValue' | 'zeroTriggerValue';

/**
 * A trigger value sheet: its title, a number field prefilled with the stored value, focused at once so
 * that the keyboard comes up, and OK, with the allowed range and the reading now under them. The row stays just above the on-screen
 * keyboard. A text that is no trigger is refused under the field, and nothing is stored. The zeroed dial's
 * trigger may be left empty, for the one the noise gives, and says so under the field.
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
  const [refusal, setRefusal] = useState<Exclude<TriggerRefusal, 'empty'>>();
  const reading = useHolderValue(useHolder(MagnetometerCubit), readingNow);
  const number = new Intl.NumberFormat(t.localeName, { maximumFractionDigits: 1 });
  const title = zeroed ? t.zero_trigger : t.menu_alarm_trigger_value;

  useLayoutEffect(() => {
    const field = inputFocus.current!;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);

  const confirm = () => {
    const typed = parseTriggerText(inputText, t.localeName, RANGE);
    if (!typed.ok && typed.reason !== 'empty') return setRefusal(typed.reason);
    if (zeroed) hive.saveToBox({ zeroTriggerValue: typed.ok ? typed.value : 0 });
    else hive.saveToBox({ alarmTrigerValue: typed.ok ? typed.value : DEFAULT_TRIGGER_VALUE });
    close();
  };
  const refusalText = {
    notANumber: t.trigger_not_a_number,
    notWhole: t.trigger_not_whole,
    outOfRange: t.trigger_out_of_range,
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
      <h2 className="input-sheet__title">{title}</h2>
      <label className="input-sheet__field">
        <input
          ref={inputFocus}
          data-autofocus
          className="input-sheet__input"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          maxLength={MAX_TYPED}
          aria-label={title}
          placeholder={zeroed ? t.zero_trigger_automatic : undefined}
          aria-describedby="input-sheet-note"
          aria-invalid={refusal !== undefined}
          value={inputText}
          onChange={(event) => {
            setInputText(event.target.value);
            setRefusal(undefined);
          }}
        />
        <span className="input-sheet__unit">µT</span>
      </label>
      <span className="input-sheet__space" />
      <button type="submit" className="input-sheet__ok">
        {t.ok.toLocaleUpperCase(t.localeName)}
      </button>
      <p id="input-sheet-note" className="input-sheet__note">
        {refusal && (
          <span role="alert" className="input-sheet__refusal">
            {refusalText[refusal]}
          </span>
        )}
        <span>{withNumber(t.trigger_allowed_range, `${RANGE.min}\u2013${RANGE.max}`)}</span>
        <span data-testid="trigger-reading-now">
          {withNumber(t.trigger_reading_now, number.format(reading))}
        </span>
        {zeroed && <span>{t.zero_trigger_hint}</span>}
      </p>
    </form>
  );
}
