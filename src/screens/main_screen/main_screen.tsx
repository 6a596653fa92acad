/*
 * Connects the stored settings with the measurement and alert holders and lays the measuring page
 * out around them. Settings flow one way: the first frame calls hive.init(), and each record the
 * hive holder emits goes through one listener into the magnetometer and functionalities holders.
 * The page then reads those holders back through hooks, while presses on the dial, the graph and
 * the bar go straight to a holder or the navigator. Refs keep what must outlast a render without
 * causing one, such as whether this launch was counted and the last extended mode setting.
 */
import { useCallback, useEffect, useRef } from 'react';
import { assetUrl } from '../../asset_url.ts';
import { FunctionalitiesCubit } from '../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { HiveCubit } from '../../bloc/hive_cubit/hive_cubit.ts';
import type { HiveState } from '../../bloc/hive_cubit/hive_state.ts';
import { useHolder, useHolderListener, useHolderState, useHolderValue } from '../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { sensorSpeedOf } from '../../bloc/hive_cubit/sensor_speed.ts';
import { alarmStyleOf } from '../../bloc/hive_cubit/alarm_style.ts';
import { offsetFromSetting } from '../../field/hard_iron_setting.ts';
import { CustomIcons } from '../../custom_icons.ts';
import { useAppLocalizations } from '../../l10n/index.ts';
import { useNavigator } from '../../navigation/navigator_view.tsx';
import type { AppUpdateInfo } from '../../platform/app_update.ts';
import { usePlatformServices } from '../../platform/services_context.tsx';
import type { StoreReview } from '../../platform/store_review.ts';
import { useMessageBar } from '../../navigation/message_bar_view.tsx';
import { CustomAppBar, GlyphButton } from '../../widgets/custom_app_bar.tsx';
import { useLongPress } from '../../widgets/use_long_press.ts';
import { useIdleAfterFirstPaint } from '../../widgets/use_idle_after_first_paint.ts';
import { showCustomSnackbar } from '../../widgets/custom_snackbar.tsx';
import { accuracyNeedsCalibration, extendedModeFailureText } from './detection_texts.ts';
import { useIsTopPage, useKeepAwake } from './keep_awake.ts';
import { launchCountActions } from './launch_count.ts';
import { MainPageCubit } from './main_page_cubit/main_page_cubit.ts';
import { alertsSound, useFollowAlerts } from './follow_alerts.ts';
import { MainScreenPictures } from '../../widgets/main_screen_assets.ts';
import { BottomBtnPanel } from './widgets/bottom_btn_panel.tsx';
import { ZeroHint } from './widgets/zero_hint.tsx';
import { ZeroHereButton } from './widgets/zero_here_button.tsx';
import { openSurveyInvitation, prefetchLazyParts, showCalibrationDialog } from './lazy_parts.ts';
import { ChartLegend } from './widgets/chart_legend.tsx';
import { ChartWidget } from './widgets/chart_widget.tsx';
import { CircleChartState } from './widgets/circle_chart_state.tsx';
import { DialAnnouncer } from './widgets/dial_announcer.tsx';
import { MetalBearingArrow } from './widgets/metal_bearing_arrow.tsx';
import { ZeroRetakenNotice } from './widgets/zero_retaken_notice.tsx';
import './main_screen.css';

/**
 * 0.33 × π is about 1.037 rad or 59.4°, and CSS turns positive angles clockwise. Everything inside
 * the dial element turns with it; the announcer and the bearing arrow are its siblings and stay
 * upright.
 */
const DIAL_ROTATION_RAD = 0.33 * Math.PI;

/**
 * The measuring screen: where the measurement, the settings and the alert outputs meet. It renders only
 * when a setting, the page's state or what it shows itself changes: each part beneath subscribes to
 * what it shows of the measurement, and the alert outputs follow the records outside React.
 */
export function MainScreen() {
  const services = usePlatformServices();
  const { platform } = services;
  const navigator = useNavigator();
  const t = useAppLocalizations();
  const messageBar = useMessageBar();

  const mainPage = useHolder(MainPageCubit);
  const magnetometer = useHolder(MagnetometerCubit);
  const functionalities = useHolder(FunctionalitiesCubit);
  const hive = useHolder(HiveCubit);
  const pageState = useHolderState(mainPage);
  // Narrow selections keep the page from rendering at every new measurement: it renders again only
  // when one of these results changes, not when the field value does.
  const magnetometerAvaliable = useHolderValue(magnetometer, (s) => s.magnetometerAvaliable);
  const needsCalibration = useHolderValue(magnetometer, (s) => accuracyNeedsCalibration(s.sensorAccuracy));
  const declimationIsOn = useHolderValue(magnetometer, (s) => s.declimationIsOn);
  const functionalitiesState = useHolderState(functionalities);
  const hiveState = useHolderState(hive);

  const updateInfo = useRef<AppUpdateInfo | undefined>(undefined);
  // A ref survives renders, which the counting effect below relies on, as it has no dependency
  // list.
  const launchCounted = useRef(false);
  // Why extended mode stays off is told when it is switched on (or found on at start), not at every setting.
  const extendedModeAsked = useRef<boolean | undefined>(undefined);
  // The hook has to stand left of the &&. On the right it would be skipped while the app is
  // paused, and React requires the same hooks in the same order at each render.
  useKeepAwake(services.wakeLock, useIsTopPage() && !pageState.isPaused);
  const { isPaused } = pageState;
  // The selector depends on the pause status as well as on the record. useCallback keeps the same
  // function until isPaused changes, and the new function then gives the answer for the new status
  // without waiting for another measurement.
  const alarmOn = useHolderValue(
    magnetometer,
    useCallback((state: MagnetometerState) => alertsSound(state, isPaused), [isPaused]),
  );
  useFollowAlerts();
  // What the first picture did not need, once it is on the screen.
  useIdleAfterFirstPaint(services.frameScheduler, () => {
    prefetchLazyParts();
    services.offlineCache.install();
  });

  // Creation: the update check, the settings re-emitted once after the first frame, the lifecycle.
  useEffect(() => {
    // Only Android is asked about updates. A failed query is logged and leaves the ref undefined,
    // so the rest of the start does not depend on it.
    if (platform === 'android') {
      services.appUpdate.getUpdateInfo().then(
        (info) => {
          updateInfo.current = info;
        },
        (error: unknown) => console.log(String(error)),
      );
    }
    // The handle is kept so that the cleanup can cancel it: a screen taken down before its first
    // frame does not start the settings.
    const frame = services.frameScheduler.requestFrame(() => hive.init());
    // Any lifecycle state other than 'resumed' counts as a pause, which also lets the screen
    // sleep.
    const stopListening = services.lifecycle.listen((state) =>
      mainPage.changePauseStatus(state !== 'resumed'),
    );
    return () => {
      services.frameScheduler.cancelFrame(frame);
      stopListening();
    };
  }, [services, platform, hive, mainPage]);

  // Every settings change anywhere reaches the measurement and alert holders through here.
  useHolderListener(hive, (settings: HiveState) => {
    // Must be worked out before the next line overwrites the ref. Starting from undefined, the
    // settings true, true, false, true give switchedOn true, false, false, true, so a mode found
    // on at start counts as switched on and an unrelated settings change does not.
    const switchedOn = settings.extendedModeOn && extendedModeAsked.current !== true;
    extendedModeAsked.current = settings.extendedModeOn;
    // Not awaited, so the settings below apply at once even while the correction is still being
    // prepared. The callback keeps the switchedOn of its own call, whatever settings arrive before
    // it resolves.
    void magnetometer.declinationToogle(settings.extendedModeOn).then((failure) => {
      if (failure && switchedOn) showCustomSnackbar(messageBar, extendedModeFailureText(failure, t));
    });
    // The whole record is passed on whichever setting changed, so these setters are also called
    // with values they already hold and must put up with that.
    magnetometer.setGraphRateFromDb(settings.graphRateIndex);
    magnetometer.setSensorSpeed(sensorSpeedOf(settings.sensorSpeedIndex));
    magnetometer.setDetectionSettings({
      autoZero: settings.autoZeroOn,
      trigger: settings.alarmTrigerValue,
      zeroTrigger: settings.zeroTriggerValue,
    });
    magnetometer.setHardIronOffset(offsetFromSetting(settings.hardIronOffset));
    functionalities.soundsToogle(settings.soundsOn);
    // The promise is dropped on purpose: style and vibration do not wait for the sound to be set.
    void functionalities.setAlarmSound(settings.alarmSoundIndex);
    functionalities.setAlarmStyle(alarmStyleOf(settings.alarmStyleIndex));
    functionalities.vibratorToogle(settings.vibrationsOn);
  });

  // The launch count, once, after the first render.
  useEffect(() => {
    // This effect runs after every render, and saving the count below can itself cause one. The
    // flag is therefore set before anything else, and later runs fall through.
    if (!launchCounted.current) {
      launchCounted.current = true;
      const actions = launchCountActions(hiveState.appOpenCount);
      hive.saveToBox({ appOpenCount: actions.openCount });
      if (platform === 'android' && updateInfo.current?.updateAvailable) {
        services.appUpdate.performImmediateUpdate().catch(() => console.log('Error occured'));
      }
      if (actions.requestReview) void requestReview(services.storeReview);
      if (actions.offerSurvey && !hiveState.dontShowDialog) {
        // The zero delay lets this effect finish before the navigator is asked to open anything. A
        // stored "don't show" keeps the invitation away even when the count calls for it.
        setTimeout(() => void openSurveyInvitation(navigator), 0);
      }
    }
  });

  const toggleGraph = () => {
    services.haptics.heavyImpact();
    magnetometer.toggleAvgMode();
  };
  // A long press always zeroes here; the self-check's "Clear zero" clears it.
  const zeroByLongPress = useLongPress(
    () => {
      services.haptics.heavyImpact();
      magnetometer.setZero();
    },
    {
      // The holder is told that zeroing is under way from the moment the finger goes down. Both
      // the end and the cancelling of a press must take it back, or it would stay set after the
      // finger has left.
      onPressStart: () => magnetometer.zeroing(true),
      onPressCancel: () => magnetometer.zeroing(false),
      onPressEnd: () => magnetometer.zeroing(false),
    },
  );

  const belowBar = !magnetometerAvaliable;
  return (
    <div className={`main-screen${belowBar ? ' main-screen--below-bar' : ''}`}>
      <CustomAppBar
        leadingButton={
          <GlyphButton
            glyph={CustomIcons.menu}
            label={t.menu_settings}
            onPress={() => void navigator.push('/MenuScreen')}
          />
        }
        onActionPressed={() => void showCalibrationDialog(navigator)}
        actionBadge={needsCalibration}
        centerTitle
      />
      <ZeroRetakenNotice />
      <div className="main-screen__body">
        <section
          className="main-screen__dial-area"
          style={{ backgroundImage: `url(${assetUrl(MainScreenPictures.wood)})` }}
        >
          <ZeroHint />
          <div className="main-screen__dial-shadow" />
          <div className="main-screen__dial-room">
            <div
              className="main-screen__dial-face"
              style={{ backgroundImage: `url(${assetUrl(MainScreenPictures.clock)})` }}
            >
              <div
                className="main-screen__dial"
                style={{ transform: `rotate(${DIAL_ROTATION_RAD}rad)` }}
                data-testid="dial"
                {...zeroByLongPress}
              >
                <CircleChartState />
              </div>
              <DialAnnouncer alarm={alarmOn} />
              <MetalBearingArrow />
            </div>
          </div>
          <ZeroHereButton />
        </section>
        <div
          className="main-screen__metal-bar"
          style={{ backgroundImage: `url(${assetUrl(MainScreenPictures.metalBar)})` }}
        />
        <section
          className="main-screen__lower"
          style={{ backgroundImage: `url(${assetUrl(MainScreenPictures.texture)})` }}
        >
          <div className="main-screen__graph-column">
            <ChartLegend />
            <div className="main-screen__graph" onClick={toggleGraph} data-testid="graph-area">
              <ChartWidget />
            </div>
          </div>
          <div className="main-screen__buttons">
            <BottomBtnPanel
              hiveState={hiveState}
              magnetometerState={{ declimationIsOn }}
              functionalitiesState={functionalitiesState}
            />
          </div>
        </section>
      </div>
    </div>
  );
}

/** Shows the store's review flow where the store offers it; its failures stay here. */
async function requestReview(storeReview: StoreReview) {
  // Where no review flow is offered nothing happens, not even a log line. Otherwise the request is
  // started but not awaited, and a rejection of it is only logged.
  if (!(await storeReview.isAvailable())) return;
  storeReview.requestReview().catch((error: unknown) => console.log(`open count error: ${String(error)}`));
}
