/*
 * Builds the app's React tree from one set of platform services. MyApp makes a holder registry and
 * a navigator, keeps both for as long as it is mounted, and renders AppShell inside a crash
 * boundary. AppShell passes services, holders and texts down through context, with the navigator
 * view innermost, which shows the screens of the route table. The holders share the services they
 * are built from, and some reach others through the registry: the recorder uses the magnetometer
 * and the settings, and the recordings list asks the recorder which file is being written.
 */
import { useMemo, useState } from 'react';
import { HolderProvider } from './bloc/holder_hooks.tsx';
import { HolderRegistry, provide } from './bloc/holder_registry.ts';
import { ConnectivityCubit } from './bloc/connectivity_cubit/connectivity_cubit.ts';
import { FunctionalitiesCubit } from './bloc/functionalities_cubit/functionalities_cubit.ts';
import { HiveCubit } from './bloc/hive_cubit/hive_cubit.ts';
import { MagnetometerCubit } from './bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { RecorderCubit } from './bloc/recorder_cubit/recorder_cubit.ts';
import { RecordingsCubit } from './bloc/recordings_cubit/recordings_cubit.ts';
import { writeCsvInWorker } from './recordings/csv_writer.ts';
import { CrashBoundary } from './crash_boundary.tsx';
import { LocalizationProvider } from './l10n/index.ts';
import { analyticsObserver } from './navigation/analytics_observer.ts';
import { AppNavigator } from './navigation/navigator.ts';
import { NavigatorView, type RouteFailure, type RouteTable } from './navigation/navigator_view.tsx';
import { lazyScreen } from './navigation/lazy_screen.tsx';
import { INITIAL_ROUTE } from './navigation/routes.ts';
import type { PlatformServices } from './platform/services.ts';
import { PlatformServicesContext } from './platform/services_context.tsx';
import { FakeSplashscreen } from './screens/fake_splashscreen/fake_splashscreen.tsx';
import { MainPageCubit } from './screens/main_screen/main_page_cubit/main_page_cubit.ts';
import { MainScreen } from './screens/main_screen/main_screen.tsx';
import { RouteErrorPage } from './screens/route_error_page/route_error_page.tsx';
import { StorageNotice } from './widgets/storage_notice.tsx';
import './app.css';

/** The holders of the app, in their order; each is made at its first look-up. */
export function createHolderRegistry(services: PlatformServices): HolderRegistry {
  // Two factories below refer to this constant inside its own initialiser. That works because they
  // run at a look-up, after the assignment; a factory run while the registry is being constructed
  // would read it too early and throw.
  const registry: HolderRegistry = new HolderRegistry([
    provide(MainPageCubit, () => new MainPageCubit()),
    provide(HiveCubit, () => new HiveCubit(services.openSettingsBox, { windows: services.windows })),
    provide(
      MagnetometerCubit,
      () =>
        new MagnetometerCubit({
          sensor: services.magnetometer,
          platform: services.platform,
          location: services.location,
          loadEarthFieldModel: services.loadEarthFieldModel,
          clock: services.clock,
          lifecycle: services.lifecycle,
        }),
    ),
    provide(
      FunctionalitiesCubit,
      () =>
        new FunctionalitiesCubit({
          createPlayer: services.createAudioPlayer,
          tone: services.alarmTone,
          vibration: services.vibration,
          torch: services.torch,
          platform: services.platform,
        }),
    ),
    provide(ConnectivityCubit, () => new ConnectivityCubit(services.connectivity)),
    provide(
      RecorderCubit,
      () =>
        new RecorderCubit({
          magnetometer: registry.get(MagnetometerCubit),
          // Passed as a function, so the recorder gets the settings as they stand when it asks,
          // not a copy from when it was made. The magnetometer above is different: it is looked
          // up, and so made if need be, together with the recorder.
          settings: () => registry.get(HiveCubit).state,
          files: services.recordingFiles,
          clock: services.clock,
          lifecycle: services.lifecycle,
          windows: services.windows,
        }),
    ),
    provide(
      RecordingsCubit,
      () =>
        new RecordingsCubit({
          files: services.recordingFiles,
          fileExport: services.fileExport,
          // Asked anew at each call, since the name changes as recordings start and stop. The
          // look-up waits for the first call too, so making the recordings holder does not by
          // itself make the recorder.
          recordingNow: () => registry.get(RecorderCubit).currentFileName,
          clock: services.clock,
          writeCsv: writeCsvInWorker,
          windows: services.windows,
        }),
    ),
  ]);
  return registry;
}

/**
 * Each route builds its screen anew when pushed. The launch and measuring screens come with the app; the
 * others load at their first push.
 */
const routes: RouteTable = {
  '/': () => <FakeSplashscreen />,
  '/NoSensorScreen': lazyScreen(
    () => import('./screens/no_sensor_screen/no_sensor_screen.tsx'),
    (m) => m.NoSensorScreen,
  ),
  '/MainScreen': () => <MainScreen />,
  '/MenuScreen': lazyScreen(
    () => import('./screens/menu_screen/menu_screen.tsx'),
    (m) => m.MenuScreen,
  ),
  '/HelpScreen': lazyScreen(
    () => import('./screens/help_screen/help_screen.tsx'),
    (m) => m.HelpScreen,
  ),
  '/AboutUsScreen': lazyScreen(
    () => import('./screens/about_us_screen/about_us_screen.tsx'),
    (m) => m.AboutUsScreen,
  ),
  '/SurveyScreen': lazyScreen(
    () => import('./screens/survey_screen/survey_screen.tsx'),
    (m) => m.SurveyScreen,
  ),
  '/RecordingsScreen': lazyScreen(
    () => import('./screens/recordings_screen/recordings_screen.tsx'),
    (m) => m.RecordingsScreen,
  ),
  '/RecordingScreen': lazyScreen(
    () => import('./screens/recording_screen/recording_screen.tsx'),
    (m) => m.RecordingScreen,
  ),
};

/**
 * Registry, navigator and routes come in as props, so the shell can be rendered around other ones
 * than those MyApp makes.
 */
interface AppShellProps {
  readonly services: PlatformServices;
  readonly registry: HolderRegistry;
  readonly navigator: AppNavigator;
  /**
   * Inside AppShell this prop hides the module's own table of the same name; MyApp passes that
   * table in.
   */
  readonly routes: RouteTable;
}

/** Services, holders and texts around the navigator: what every screen finds above it. */
export function AppShell({ services, registry, navigator, routes }: AppShellProps) {
  // Keeps one object for as long as the services stay the same, so a new render of the shell does
  // not hand the navigator view a changed prop.
  const routeErrors = useMemo(
    () => ({
      reporter: services.crashReporter,
      page: (failure: RouteFailure) => <RouteErrorPage failure={failure} />,
    }),
    [services],
  );
  // The navigator view sits inside all three providers, so screens, the route error page and the
  // storage notice can read services, holders and texts. Moving a provider below it would take
  // that context away from them.
  return (
    <PlatformServicesContext.Provider value={services}>
      <HolderProvider registry={registry}>
        <LocalizationProvider localeService={services.locale}>
          <NavigatorView navigator={navigator} routes={routes} routeErrors={routeErrors}>
            <StorageNotice />
          </NavigatorView>
        </LocalizationProvider>
      </HolderProvider>
    </PlatformServicesContext.Provider>
  );
}

/** The root: holders, services, theme and the navigator with the named routes. */
export function MyApp({ services }: { services: PlatformServices }) {
  // The initialiser form makes the registry at mount and not at each render, so holders keep their
  // state. If the services prop changed later, this registry would go on using the first ones,
  // while AppShell would pass the new ones to the context.
  const [registry] = useState(() => createHolderRegistry(services));
  // Kept in state for the same reason: a navigator made at each render would begin again at the
  // initial route.
  const [navigator] = useState(
    () => new AppNavigator(INITIAL_ROUTE, [analyticsObserver(services.analytics)], services.systemBack),
  );
  // The boundary stands outside the shell, so it gets its reporter as a prop and has none of the
  // shell's contexts. It covers what fails while the shell renders; an error from the two
  // initialisers above arises in MyApp itself, outside it.
  return (
    <CrashBoundary reporter={services.crashReporter}>
      <AppShell services={services} registry={registry} navigator={navigator} routes={routes} />
    </CrashBoundary>
  );
}
