/*
 * Checks the functions that turn a press of a panel button into settings to store, without
 * rendering a component or opening a dialog. Tables list the inputs with the change set expected
 * for each. Where the effect on stored settings matters, a `HiveState` is built with `copyWith`
 * first.
 */
import { describe, expect, it } from 'vitest';
import { HiveState } from '../../../bloc/hive_cubit/hive_state.ts';
import { afterExtendedModeInfo, extendedModePress, toggled } from './bottom_btn_rules.ts';

describe('extendedModePress', () => {
  it.each([
    { isOn: false, skipInfo: false, press: { kind: 'askFirst' } },
    { isOn: false, skipInfo: true, press: { kind: 'save', changes: { extendedModeOn: true } } },
    { isOn: true, skipInfo: false, press: { kind: 'save', changes: { extendedModeOn: false } } },
    { isOn: true, skipInfo: true, press: { kind: 'save', changes: { extendedModeOn: false } } },
  ])('on $isOn, skip $skipInfo: $press.kind', ({ isOn, skipInfo, press }) => {
    // The table holds all four combinations; only "off and not skipped" asks.
    expect(extendedModePress(isOn, skipInfo)).toEqual(press);
  });
});

describe('afterExtendedModeInfo', () => {
  it.each([
    { result: false, changes: { extendedModeInfoDontShow: false, extendedModeOn: true } },
    { result: true, changes: { extendedModeInfoDontShow: true, extendedModeOn: true } },
    { result: undefined, changes: { extendedModeInfoDontShow: undefined, extendedModeOn: false } },
  ])('dialog result $result', ({ result, changes }) => {
    // `toEqual` treats an undefined property like an absent one, so the next test checks what that
    // undefined does to a stored record.
    expect(afterExtendedModeInfo(result)).toEqual(changes);
  });

  it('keeps the stored answer when the dialog was dismissed', () => {
    const stored = HiveState.atConstruction().copyWith({
      extendedModeInfoDontShow: true,
      extendedModeOn: true,
    });
    // `copyWith` takes an undefined value as "no change": the stored true survives while the mode
    // goes to false.
    const saved = stored.copyWith(afterExtendedModeInfo(undefined));
    expect(saved).toMatchObject({ extendedModeInfoDontShow: true, extendedModeOn: false });
  });
});

describe('toggled', () => {
  it.each([
    { setting: 'soundsOn', from: true, changes: { soundsOn: false } },
    { setting: 'soundsOn', from: false, changes: { soundsOn: true } },
    { setting: 'vibrationsOn', from: true, changes: { vibrationsOn: false } },
    { setting: 'vibrationsOn', from: false, changes: { vibrationsOn: true } },
  ] as const)('$setting from $from', ({ setting, from, changes }) => {
    // The other switch starts at the opposite value, so reading the wrong one shows. For
    // `soundsOn` from true, `vibrationsOn` is false, and negating that would give true instead of
    // the expected false.
    const settings = HiveState.atConstruction().copyWith({
      soundsOn: !from,
      vibrationsOn: !from,
      [setting]: from,
    });
    expect(toggled(setting, settings)).toEqual(changes);
  });
});
