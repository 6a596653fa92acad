import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from '../../../asset_url.ts';
import { useHolder, useHolderValue, shallowEqual } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { extendedModeActive } from '../../../field/shown_value.ts';
import { STRONG_FIELD_UT } from '../../../field/field_detector.ts';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/index.ts';
import { roundHalfAwayFromZero as round } from '../../../math/rounding.ts';
import { cssColor, type ArgbColor } from '../../../custom_paints/argb_color.ts';
import { ringScaleLabels } from '../../../custom_paints/circle_chart.ts';
import { useScreenHeight } from '../../../widgets/use_screen_height.ts';
import { MainScreenPictures } from '../../../widgets/main_screen_assets.ts';
import { DialColors, type GlidingColor } from './dial_colors.ts';
import { useShrinkToFit } from './shrink_to_fit.ts';
import './clock_face.css';

/** Below this screen height the face uses its small sizes. */
const SMALL_FACE_BELOW = 680;

/** The step the dial's number moves in at the sensitivity `index`, µT. */
export function dialStep(index: number): number {
  return index === 0 ? 1 : index === 1 ? 5 : 10;
}

/**
 * The value as the dial shows it at the sensitivity `index`: to the whole µT (0), to fives (1) or to tens
 * (anything else), halves away from zero; anything above 10000 shows as 9999.
 */
export function sensivityValue(x: number, index: number): number {
  return inSteps(x, dialStep(index));
}

/**
 * The zeroed value as the dial shows it: in a fifth of the sensitivity's step, whole µT at least. A zero's
 * trigger is a few µT, and a dial that moved in fives would stand at 0 while the alarm sounds.
 */
export function zeroedDialValue(x: number, index: number): number {
  return inSteps(x, Math.max(1, dialStep(index) / 5));
}

function inSteps(x: number, step: number): number {
  const r = round(x / step) * step;
  return r > 10000 ? 9999 : r;
}

const microtesla = (value: number) => `${value} µT`;

/** The box's text: the reference when zeroed, the whole field in extended mode, else nothing measured. */
function boxText(magnetometerState: MagnetometerState, extendedActive: boolean, sensitivityIndex: number) {
  const { v, zeroed, zeroReference } = magnetometerState;
  if (zeroed) return `0 = ${microtesla(sensivityValue(zeroReference, sensitivityIndex))}`;
  return extendedActive ? microtesla(sensivityValue(v, sensitivityIndex)) : microtesla(0);
}

/** The main value and the extended box's text, as the dial shows them. */
export function faceTexts(magnetometerState: MagnetometerState, sensitivityIndex: number) {
  const extendedActive = extendedModeActive(magnetometerState);
  const { shown } = magnetometerState;
  return {
    extendedActive,
    /** The box is lit: it shows a reference the value is measured from. */
    boxLit: extendedActive || magnetometerState.zeroed,
    value: microtesla(
      magnetometerState.zeroed
        ? zeroedDialValue(shown, sensitivityIndex)
        : sensivityValue(shown, sensitivityIndex),
    ),
    box: boxText(magnetometerState, extendedActive, sensitivityIndex),
    // The label says what the alarm says; and a field this strong (the whole field, unless zeroed) is
    // metal whatever the trigger.
    metal:
      magnetometerState.metalDetected ||
      (magnetometerState.zeroed ? shown : magnetometerState.v) > STRONG_FIELD_UT,
  };
}

/**
 * The dial's texts change at most this often (ms): a number that changes faster cannot be read, and each
 * change costs the page a render. The colour and the ring follow every reading.
 */
export const DIAL_TEXT_PACE_MS = 100;

/** The dial's value as a screen reader says it: with the metal label only while that is lit. */
export function spokenValue(
  magnetometerState: MagnetometerState,
  sensitivityIndex: number,
  t: Pick<AppLocalizations, 'main_metal_detected' | 'detection_zeroed'>,
) {
  const texts = faceTexts(magnetometerState, sensitivityIndex);
  const value = magnetometerState.zeroed ? `${texts.value}, ${t.detection_zeroed}` : texts.value;
  return texts.metal ? `${value}, ${t.main_metal_detected}` : value;
}

interface ClockFaceProps {
  readonly sensitivityIndex: number;
  /** The value's colour, and the box's while lit: followed as it glides, without a render. */
  readonly color: GlidingColor;
}

/** What the face shows of a record. */
function faceOf(magnetometerState: MagnetometerState, sensitivityIndex: number) {
  const { zeroed, declimationIsOn } = magnetometerState;
  return { ...faceTexts(magnetometerState, sensitivityIndex), zeroed, declimationIsOn };
}

/**
 * The texts inside the ring: scale figures, the value, the extended box, the metal label and the logo.
 * It renders only when a text or a lit state changes; the colour's glide is set on the value and the box
 * directly.
 */
export const ClockFace = Object.assign(
  memo(function ClockFace({ sensitivityIndex, color }: ClockFaceProps) {
    const t = useAppLocalizations();
    const screenHeight = useScreenHeight();
    const boxTextRef = useShrinkToFit<HTMLSpanElement>();
    const texts = useHolderValue(
      useHolder(MagnetometerCubit),
      useCallback((state: MagnetometerState) => faceOf(state, sensitivityIndex), [sensitivityIndex]),
      { equal: shallowEqual, atMostEveryMs: DIAL_TEXT_PACE_MS },
    );
    const valueRef = useRef<HTMLSpanElement>(null);
    const boxRef = useRef<HTMLDivElement>(null);
    const { boxLit } = texts;
    useLayoutEffect(() => {
      const paint = (valueColor: ArgbColor) => {
        valueRef.current!.style.color = cssColor(valueColor);
        boxRef.current!.style.backgroundColor = cssColor(boxLit ? valueColor : DialColors.dim);
      };
      paint(color.current());
      return color.subscribe(paint);
    }, [color, boxLit]);
    const small = screenHeight < SMALL_FACE_BELOW;
    // The ring's scale: finer while zeroed, and its labels say so.
    const [start, middle, end] = ringScaleLabels(texts.zeroed);
    const style = { '--clock-face-side': `${0.23 * screenHeight}px` } as CSSProperties;
    return (
      <div className={`clock-face${small ? ' clock-face--small' : ''}`} style={style}>
        <div className="clock-face__column">
          <span className="clock-face__scale" data-testid="ring-scale-middle">
            {middle}
          </span>
          <span ref={valueRef} className="clock-face__value">
            {texts.zeroed && (
              <span className="clock-face__zero-mark" data-testid="zero-mark" aria-hidden="true">
                Δ
              </span>
            )}
            {texts.value}
          </span>
          <div ref={boxRef} className="clock-face__box">
            <span
              ref={boxTextRef}
              className="clock-face__box-text"
              dir="ltr"
              style={{
                color: cssColor(texts.declimationIsOn || texts.zeroed ? DialColors.black : DialColors.dim),
              }}
            >
              {texts.box}
            </span>
          </div>
          <span
            className="clock-face__label"
            aria-hidden={!texts.metal}
            style={{ color: cssColor(texts.metal ? DialColors.warning : DialColors.dim) }}
          >
            {t.main_metal_detected}
          </span>
          <div className="clock-face__scale-row">
            <span className="clock-face__scale">{start}</span>
            <span className="clock-face__scale">{end}</span>
          </div>
        </div>
        <img
          className="clock-face__logo"
          src={assetUrl(MainScreenPictures.logo)}
          alt="Orvanta"
          draggable={false}
        />
      </div>
    );
  }),
  { sensivityValue },
);
