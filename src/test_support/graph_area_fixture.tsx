// A stand-in for the measuring screen's lower area, fed by hand, for the graph's browser tests.
import { act } from 'react';
import { vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { useHolder } from '../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { TextDirection } from '../platform/locale.ts';
import type { MagnetometerReading } from '../field/reading.ts';
import { ChartLegend } from '../screens/main_screen/widgets/chart_legend.tsx';
import { ChartWidget } from '../screens/main_screen/widgets/chart_widget.tsx';
import { renderInApp, type Harness } from './app_harness.tsx';
import { fakePlatformServices } from './fake_services.ts';
import { FedMagnetometer } from './fed_magnetometer.ts';
import { ManualFrameScheduler } from './manual_frame_scheduler.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A phone screen of `width` × `height` at three device pixels per CSS pixel. The test runner's own page
 * is made large enough that it never scales the screen down.
 */
export async function emulatePhone(width: number, height: number): Promise<void> {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: width + 400,
    height: height + 400,
    deviceScaleFactor: 3,
    mobile: false,
  });
  await page.viewport(width, height);
}

const endPhoneEmulation = () => cdp().send('Emulation.clearDeviceMetricsOverride');

/** A sensor whose readings the test hands over one by one. */
class HandFedMagnetometer extends FedMagnetometer {
  /** Delivers `reading` and waits until its result has been applied. */
  override async feed(reading: MagnetometerReading): Promise<void> {
    super.feed(reading);
    await act(() => new Promise((settled) => setTimeout(settled, 0)));
  }
}

/** A calm field of about 50 µT, and a magnet passing by that lifts it to about 400 µT at reading `peakAt`. */
function passingMagnet(count: number, peakAt: number): MagnetometerReading[] {
  return Array.from({ length: count }, (_, i) => {
    const near = Math.exp(-(((i - peakAt) / 2.5) ** 2));
    const wobble = 2 * Math.sin(i * 1.7);
    return { x: 22 + wobble + 270 * near, y: -28 + 220 * near, z: -35 - wobble + 240 * near };
  });
}

/** The legend above the graph area, whose tap toggles the view, as the measuring screen lays them out. */
function GraphAreaPage() {
  const cubit = useHolder(MagnetometerCubit);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1 }} />
      <div
        data-testid="lower-area"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          background: 'linear-gradient(to bottom right, rgb(39 39 41 / 70%), rgb(10 10 11 / 70%)), #000',
        }}
      >
        <div
          data-testid="graph-column"
          style={{ flex: 3, display: 'flex', flexDirection: 'column', minHeight: 0 }}
        >
          <ChartLegend />
          <div
            data-testid="graph-area"
            style={{ flex: 1, minHeight: 0, margin: 20 }}
            onClick={() => cubit.toggleAvgMode()}
          >
            <ChartWidget />
          </div>
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

export interface GraphAreaHarness extends Harness {
  readonly sensor: HandFedMagnetometer;
  readonly cubit: MagnetometerCubit;
  /** The canvas of the lines, and beneath it that of the grid and labels. */
  readonly canvas: HTMLCanvasElement;
  readonly gridCanvas: HTMLCanvasElement;
  /** The app's frame clock: it moves only when the test moves it. */
  readonly frames: ManualFrameScheduler;
  /**
   * A 30-slot window (rate index 2 on the web), then 30 readings of a magnet passing at the 19th, and
   * frames until the graph has settled.
   */
  feedPassingMagnet(): Promise<void>;
  /** Runs frames for `ms` (long enough for any glide by default). */
  runFrames(ms?: number): Promise<void>;
}

/** The device's language for the texts, and the page marked with its writing direction. */
function localeOf(language: string) {
  return {
    preferredLanguages: () => [language],
    onChange: () => () => {},
    setDocumentLanguage(code: string, direction: TextDirection) {
      document.documentElement.lang = code;
      document.documentElement.dir = direction;
    },
  };
}

let shown: GraphAreaHarness | undefined;

/** Removes what `renderGraphArea` showed, if it is still there, and ends any phone emulation. */
export async function removeGraphArea(): Promise<void> {
  await shown?.unmount();
  await endPhoneEmulation();
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
}

/** Shows the graph area with a hand-fed sensor, its painter made and its canvases sized. */
export async function renderGraphArea({ language = 'en' } = {}): Promise<GraphAreaHarness> {
  const sensor = new HandFedMagnetometer();
  const frames = new ManualFrameScheduler();
  const harness = await renderInApp(() => <GraphAreaPage />, {
    services: fakePlatformServices({
      magnetometer: sensor,
      frameScheduler: frames,
      locale: localeOf(language),
    }),
  });
  const cubit = harness.registry.get(MagnetometerCubit);
  await vi.waitUntil(() => cubit.state.magnetometerAvaliable);
  const layer = (name: string) =>
    harness.container.querySelector<HTMLCanvasElement>(`.chart-widget canvas[data-layer="${name}"]`);
  const runFrames = (ms = 400) => act(async () => frames.advance(ms));
  // The canvases and their painter are made in the frame after the first paint, and sized at the next layout.
  await runFrames(50);
  const canvas = await vi.waitUntil(() => {
    const lines = layer('lines');
    const sized =
      lines !== null &&
      lines.width === Math.round(lines.clientWidth * devicePixelRatio) &&
      lines.height === Math.round(lines.clientHeight * devicePixelRatio);
    return sized && lines;
  });
  shown = {
    ...harness,
    sensor,
    cubit,
    canvas,
    gridCanvas: layer('grid')!,
    frames,
    runFrames,
    async unmount() {
      shown = undefined;
      await harness.unmount();
    },
    async feedPassingMagnet() {
      cubit.setGraphRateFromDb(2);
      for (const reading of passingMagnet(30, 18)) await sensor.feed(reading);
      await runFrames();
    },
  };
  return shown;
}
