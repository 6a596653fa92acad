// A stand-in for the measuring screen's lower area, fed by hand, for the graph's browser tests.
import { vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { useHolder, useHolderState } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerReading, MagnetometerSensor } from '../../../platform/magnetometer.ts';
import { fakePlatformServices } from '../../../test_support/fake_services.ts';
import { renderInApp, type Harness } from '../../../test_support/app_harness.tsx';
import { ChartLegend } from './chart_legend.tsx';
import { ChartWidget } from './chart_widget.tsx';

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
class HandFedMagnetometer implements MagnetometerSensor {
  #listener: ((reading: MagnetometerReading) => void) | undefined;

  async isAvailable(): Promise<boolean> {
    return true;
  }

  listen(onReading: (reading: MagnetometerReading) => void): () => void {
    this.#listener = onReading;
    return () => (this.#listener = undefined);
  }

  listenAccuracy(): () => void {
    return () => {};
  }

  /** Delivers `reading` and waits until its result has been applied. */
  async feed(reading: MagnetometerReading): Promise<void> {
    this.#listener?.(reading);
    await new Promise((settled) => setTimeout(settled, 0));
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
  const magnetometerState = useHolderState(cubit);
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
            <ChartWidget magnetometerState={magnetometerState} />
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
  readonly canvas: HTMLCanvasElement;
  /** A 30-slot window (rate index 2 on the web), then 30 readings of a magnet passing at the 19th. */
  feedPassingMagnet(): Promise<void>;
}

let shown: GraphAreaHarness | undefined;

/** Removes what `renderGraphArea` showed, if it is still there, and ends any phone emulation. */
export async function removeGraphArea(): Promise<void> {
  await shown?.unmount();
  await endPhoneEmulation();
}

/** Shows the graph area with a hand-fed sensor. */
export async function renderGraphArea(): Promise<GraphAreaHarness> {
  const sensor = new HandFedMagnetometer();
  const harness = await renderInApp(() => <GraphAreaPage />, {
    services: fakePlatformServices({ magnetometer: sensor }),
  });
  const cubit = harness.registry.get(MagnetometerCubit);
  await vi.waitUntil(() => cubit.state.magnetometerAvaliable);
  const canvas = harness.container.querySelector<HTMLCanvasElement>('.chart-widget canvas')!;
  shown = {
    ...harness,
    sensor,
    cubit,
    canvas,
    async unmount() {
      shown = undefined;
      await harness.unmount();
    },
    async feedPassingMagnet() {
      cubit.setGraphRateFromDb(2);
      for (const reading of passingMagnet(30, 18)) await sensor.feed(reading);
    },
  };
  return shown;
}
