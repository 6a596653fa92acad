import { act } from 'react';
import { vi } from 'vitest';
import { page } from 'vitest/browser';
import { HiveCubit } from '../bloc/hive_cubit/hive_cubit.ts';
import type { HiveSettings } from '../bloc/hive_cubit/hive_state.ts';
import type { RecordChanges } from '../bloc/record.ts';
import type { PlatformServices } from '../platform/services.ts';
import { renderInApp, type Harness } from './app_harness.tsx';
import { fakePlatformServices } from './fake_services.ts';
import { MenuScreen } from '../screens/menu_screen/menu_screen.tsx';
import './browser_commands.ts';

export interface MenuHarness extends Harness {
  readonly hive: HiveCubit;
}

/**
 * The menu pushed over a stand-in main screen, as the app opens it, at a phone's size, once the settings
 * have been read; `stored` is saved first, as if an earlier session had left it.
 */
export async function openMenu(
  { width = 393, height = 851, services = fakePlatformServices(), stored = {} } = {} as {
    width?: number;
    height?: number;
    services?: PlatformServices;
    stored?: RecordChanges<HiveSettings>;
  },
): Promise<MenuHarness> {
  await page.viewport(width, height);
  const harness = await renderInApp(() => <p>main</p>, {
    services,
    routes: { '/MenuScreen': () => <MenuScreen /> },
  });
  const hive = harness.registry.get(HiveCubit);
  await vi.waitFor(() => {
    if (!hive.box) throw new Error('the settings box is not open yet');
  });
  hive.saveToBox(stored);
  await act(async () => void harness.navigator.push('/MenuScreen'));
  return { ...harness, hive };
}

/** The stored value of a setting, read back from the box itself. */
export function storedValue(hive: HiveCubit, name: keyof HiveSettings): unknown {
  const stored = hive.box!.get(name);
  return stored && 'value' in stored ? stored.value : undefined;
}
