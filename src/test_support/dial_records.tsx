// The dial's parts subscribe to the measuring and settings holders: tests hand them records through these.
import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { createHolderRegistry } from '../app.tsx';
import { HiveCubit } from '../bloc/hive_cubit/hive_cubit.ts';
import type { HiveState } from '../bloc/hive_cubit/hive_state.ts';
import type { HolderRegistry } from '../bloc/holder_registry.ts';
import { MagnetometerCubit } from '../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../bloc/magnetometer_cubit/magnetometer_state.ts';
import type { PlatformServices } from '../platform/services.ts';
import { renderInApp, type Harness } from './app_harness.tsx';
import { fakePlatformServices } from './fake_services.ts';

export interface DialRecords {
  readonly magnetometerState: MagnetometerState;
  readonly hiveState: HiveState;
}

interface Emitting<S> {
  emit(state: S): void;
}

/** Emits these records from the measuring and settings holders, once the settings have loaded. */
export async function showDialRecords(
  registry: HolderRegistry,
  { magnetometerState, hiveState }: DialRecords,
): Promise<void> {
  const hive = registry.get(HiveCubit);
  await vi.waitUntil(() => hive.settingsLoaded);
  await act(async () => {
    (registry.get(MagnetometerCubit) as unknown as Emitting<MagnetometerState>).emit(magnetometerState);
    (hive as unknown as Emitting<HiveState>).emit(hiveState);
  });
}

/** Renders `screen` in the app with its holders already holding `first`. */
export async function renderOnRecords(
  screen: () => ReactNode,
  first: DialRecords,
  services: PlatformServices = fakePlatformServices(),
): Promise<Harness> {
  const registry = createHolderRegistry(services);
  await showDialRecords(registry, first);
  return renderInApp(screen, { services, registry });
}
