/*
 * Tests the holder behind alarm sound, vibration and torch against fakes that write down what they
 * are asked to do. Each test builds a cubit through setUp, drives it as a screen would, and
 * compares the fakes' call lists, the emitted states or the pulse times. Order within those lists
 * matters, as most checks compare whole arrays. The timing tests put Date and the timers under a
 * fake clock starting at 0, so a pulse's time can be read as milliseconds since the test began.
 * The restart tests use real timers and players with slow loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../../platform/audio_player.ts';
import type { AppPlatform } from '../../platform/platform_info.ts';
import type { TorchService } from '../../platform/torch.ts';
import type { VibrationService } from '../../platform/vibration.ts';
import {
  ALARM_SOUNDS,
  alarmPlaybackRate,
  FunctionalitiesCubit,
  iosAlarmSpeed,
} from './functionalities_cubit.ts';
import type { FunctionalitiesState } from './functionalities_state.ts';
import { alarmTone } from '../../field/alarm_tone.ts';
import { FakeAlarmTone } from '../../test_support/fake_services.ts';

/**
 * Writes each call down as text before it can fail, so a refused play or a failed load still shows
 * in the list. The flags change nothing in the fake's own calls except through failPlay and
 * failLoad; broken is there for the cubit to read.
 */
class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  playing = false;
  broken = false;
  failPlay: Error | undefined;
  failLoad: Error | undefined;

  async setLooping(loop: boolean) {
    this.calls.push(`loop ${loop}`);
  }
  async setAsset(path: string) {
    this.calls.push(`asset ${path}`);
    if (this.failLoad) throw this.failLoad;
  }
  async setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
  }
  async setPitch(pitch: number) {
    this.calls.push(`pitch ${pitch}`);
  }
  async play() {
    this.calls.push('play');
    this.playing = true;
    // The failure stays until the test clears it, so repeated starts are refused as well. A
    // refused start leaves playing false, as if the sound had never begun.
    if (this.failPlay) {
      this.playing = false;
      throw this.failPlay;
    }
  }
  async pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  async stop() {
    this.calls.push('stop');
    this.playing = false;
  }
  async release() {
    this.calls.push('release');
  }
}

/**
 * Stamps each pulse with Date.now(), which follows the fake clock where a test has installed one.
 */
class FakeVibration implements VibrationService {
  readonly pulses: { at: number; ms: number }[] = [];
  constructor(private readonly answer: boolean | undefined) {}
  async hasVibrator() {
    return this.answer;
  }
  vibrate(durationMs: number) {
    this.pulses.push({ at: Date.now(), ms: durationMs });
  }
}

/**
 * A set failure hits switching on, not switching off.
 */
class FakeTorch implements TorchService {
  readonly calls: string[] = [];
  failure: Error | undefined;
  constructor(private readonly available: boolean) {}
  async isAvailable() {
    return this.available;
  }
  async switchOn() {
    this.calls.push('on');
    if (this.failure) throw this.failure;
  }
  async switchOff() {
    this.calls.push('off');
  }
}

interface Setup {
  platform?: AppPlatform;
  hasTorch?: boolean;
  /** 'none' stands for a platform that gives no answer. */
  vibratorAnswer?: boolean | 'none';
}

/**
 * An undefined vibratorAnswer would take the default, true. That is why a missing answer is
 * written as 'none' and turned into undefined only here.
 */
function setUp({ platform = 'android', hasTorch = true, vibratorAnswer = true }: Setup = {}) {
  const players: FakePlayer[] = [];
  const vibration = new FakeVibration(vibratorAnswer === 'none' ? undefined : vibratorAnswer);
  const torch = new FakeTorch(hasTorch);
  // The list keeps the players in the order the cubit asks for them. The alarm's player is made
  // with the cubit, so players[0] exists before any call; later entries are preview players or
  // replacements.
  const createPlayer = () => {
    const player = new FakePlayer();
    players.push(player);
    return player;
  };
  const tone = new FakeAlarmTone();
  const cubit = new FunctionalitiesCubit({ createPlayer, vibration, torch, platform, tone });
  const emitted: FunctionalitiesState[] = [];
  cubit.subscribe((state) => emitted.push(state));
  return { cubit, players, vibration, torch, emitted, tone };
}

/**
 * Waits one timer turn, by which time the microtasks already queued have run. It needs real
 * timers: under the fake clock it would not resolve until someone advanced the time, so those
 * tests advance the clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('alarmPlaybackRate and the iOS speed steps', () => {
  // The rate column is strength / 500 held between 0.5 and 2: 400 gives 0.8, 100 would give 0.2
  // and is raised to 0.5, 1500 would give 3 and is cut to 2. iOS gets steps instead, so 0.8
  // becomes 1, and both 1 and 2 become 1.5.
  it.each([
    [100, 0.5, 0.5],
    [250, 0.5, 0.5],
    [400, 0.8, 1],
    [500, 1, 1.5],
    [1000, 2, 1.5],
    [1500, 2, 1.5],
  ])('strength %d µT gives rate %d and iOS speed %d', async (strength, rate, iosSpeed) => {
    expect(alarmPlaybackRate(strength)).toBeCloseTo(rate, 12);
    expect(iosAlarmSpeed(alarmPlaybackRate(strength))).toBe(iosSpeed);

    const android = setUp({ platform: 'android' });
    android.cubit.soundsToogle(true);
    await android.cubit.playAlarm(strength);
    // On Android the pitch and speed are set to the same rate, and both before play, so the sound
    // does not start at an old rate.
    expect(android.players[0].calls).toEqual([`pitch ${rate}`, `speed ${rate}`, 'play']);

    const ios = setUp({ platform: 'ios' });
    ios.cubit.soundsToogle(true);
    await ios.cubit.playAlarm(strength);
    // On iOS no pitch is set at all, just the stepped speed.
    expect(ios.players[0].calls).toEqual([`speed ${iosSpeed}`, 'play']);
  });
});

describe('FunctionalitiesCubit', () => {
  // Takes the console spies off again, so one test's logged errors do not count in the next.
  afterEach(() => vi.restoreAllMocks());

  describe('start', () => {
    it('asks for torch and vibrator, loops and loads the first sound, then emits the answers', async () => {
      const { cubit, players, emitted } = setUp({ hasTorch: true, vibratorAnswer: true });
      await cubit.start();
      await flush();
      expect(players[0].calls).toEqual(['loop true', `asset ${ALARM_SOUNDS[0]}`]);
      // Both answers must arrive in one emission; a state with just one of them filled in would
      // make the length 2.
      expect(emitted).toHaveLength(1);
      expect(emitted[0]).toMatchObject({ hasFlashLight: true, hasVibrator: true });
    });

    it('takes a vibrator that gives no answer as none', async () => {
      const { cubit } = setUp({ hasTorch: false, vibratorAnswer: 'none' });
      await cubit.start();
      expect(cubit.state).toMatchObject({ hasFlashLight: false, hasVibrator: false });
    });
  });

  describe('playAlarm', () => {
    it('with the sound switch off pauses and leaves the rate alone', async () => {
      // The sound switch is off in a new cubit, so nothing needs switching first. The pause is
      // sent even though the player was not playing.
      const { cubit, players } = setUp();
      await cubit.playAlarm(800);
      expect(players[0].calls).toEqual(['pause']);
    });

    it('while playing changes the rate and does not restart the sound', async () => {
      const { cubit, players } = setUp();
      cubit.soundsToogle(true);
      await cubit.playAlarm(500);
      await cubit.playAlarm(1000);
      expect(players[0].calls).toEqual(['pitch 1', 'speed 1', 'play', 'pitch 2', 'speed 2']);
    });

    it('while playing keeps its rate through changes below 1 µT, and sets it afresh after a stop', async () => {
      const { cubit, players } = setUp();
      cubit.soundsToogle(true);
      await cubit.playAlarm(500);
      // 500.4 and 499.6 lie 0.4 from the 500 already set and cause no calls. 501 lies exactly 1
      // away, which is enough for a new rate: 501 / 500 = 1.002.
      await cubit.playAlarm(500.4);
      await cubit.playAlarm(499.6);
      await cubit.playAlarm(501);
      expect(players[0].calls).toEqual(['pitch 1', 'speed 1', 'play', 'pitch 1.002', 'speed 1.002']);
      cubit.stopAlarm();
      players[0].calls.length = 0;
      // The same 501 as before the stop, yet the rate must be set again: stopping drops what the
      // cubit remembered. The check filters out 'stop' so that it does not depend on whether that
      // call was logged before or after the list was emptied.
      await cubit.playAlarm(501);
      expect(players[0].calls.filter((c) => c !== 'stop')).toEqual(['pitch 1.002', 'speed 1.002', 'play']);
    });

    it('tries again after a refused start, and says so on the console once', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { cubit, players } = setUp();
      cubit.soundsToogle(true);
      // The player refuses but is not marked broken, so the cubit must keep it and try again at
      // the next reading. Readings come often, so the two refusals may give just one console line.
      players[0].failPlay = new DOMException('no user gesture yet', 'NotAllowedError');
      await cubit.playAlarm(300);
      await cubit.playAlarm(300);
      expect(error).toHaveBeenCalledTimes(1);
      players[0].failPlay = undefined;
      await cubit.playAlarm(300);
      expect(players).toHaveLength(1);
      // Two refused starts and the one that worked, all on the same player.
      expect(players[0].calls.filter((call) => call === 'play')).toHaveLength(3);
      expect(players[0].playing).toBe(true);
    });

    it('replaces a broken player with a fresh one that loops the chosen sound', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { cubit, players } = setUp();
      await cubit.setAlarmSound(3);
      cubit.soundsToogle(true);
      players[0].failPlay = new Error('decode failed');
      // The broken flag makes the difference to the test above: this player is released and
      // replaced instead of tried again.
      players[0].broken = true;
      await cubit.playAlarm(300);
      expect(players[0].calls.at(-1)).toBe('release');
      expect(players).toHaveLength(2);
      // The failed call only prepares the new player, with the sound chosen earlier and not the
      // first one. There is no play in its list yet; the next reading starts it.
      expect(players[1].calls).toEqual(['loop true', `asset ${ALARM_SOUNDS[3]}`]);
      await cubit.playAlarm(300);
      expect(cubit.player).toBe(players[1]);
      expect(players[1].playing).toBe(true);
    });
  });

  describe('previewAlarmSound', () => {
    it('plays each sound chosen once on a player of its own, leaving the alarm as it is', async () => {
      const { cubit, players } = setUp();
      await cubit.start();
      // A copy, because the fake goes on adding to the same array; comparing that array with
      // itself would pass whatever the previews did.
      const alarmCalls = [...players[0].calls];
      await cubit.previewAlarmSound(2);
      await cubit.previewAlarmSound(4);
      expect(players).toHaveLength(2);
      expect(players[0].calls).toEqual(alarmCalls);
      // Looping is switched off once, when the preview player is made. Each preview then stops the
      // one before it, so a second choice cuts the first short.
      expect(players[1].calls).toEqual([
        'loop false',
        'stop',
        `asset ${ALARM_SOUNDS[2]}`,
        'play',
        'stop',
        `asset ${ALARM_SOUNDS[4]}`,
        'play',
      ]);
    });

    it('takes a fresh player after a broken one, and only says on the console that a preview failed', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { cubit, players } = setUp();
      await cubit.previewAlarmSound(1);
      // A refusal without the broken flag: the error is logged, the call does not reject, and the
      // player stays in use, so the count remains 2.
      players[1].failPlay = new Error('refused');
      await cubit.previewAlarmSound(1);
      expect(error).toHaveBeenCalledTimes(1);
      expect(players).toHaveLength(2);
      // Now the next preview must release this player and set up a third, including switching its
      // looping off again.
      players[1].broken = true;
      await cubit.previewAlarmSound(3);
      expect(players).toHaveLength(3);
      expect(players[1].calls.at(-1)).toBe('release');
      expect(players[2].calls).toEqual(['loop false', 'stop', `asset ${ALARM_SOUNDS[3]}`, 'play']);
      // No sound has index 9, so the call must end quietly and make no further player.
      await cubit.previewAlarmSound(9);
      expect(players).toHaveLength(3);
    });
  });

  describe('the tone style', () => {
    it('follows every reading with the tone over the trigger, and leaves the beeps alone', async () => {
      const { cubit, players, tone } = setUp();
      cubit.soundsToogle(true);
      cubit.setAlarmStyle('tone');
      cubit.setToneTrigger(70);
      for (const strength of [80, 300, 1000]) {
        await cubit.playAlarm(strength);
        // The expected level comes from the same function the app uses, so this checks that
        // strength and trigger reach it for each reading, not the formula itself.
        expect(tone.level).toEqual(alarmTone(strength, 70));
      }
      expect(tone.playing).toBe(true);
      // Not even a pause: in the tone style the beep player is left untouched.
      expect(players[0].calls).toEqual([]);
    });

    // heldOff marks the ways that must also keep later readings silent. After stopAlarm, or once
    // the beeps are chosen, a further reading may sound again, so those rows check the stop alone.
    it.each([
      { name: 'stopAlarm', silence: (cubit: FunctionalitiesCubit) => cubit.stopAlarm(), heldOff: false },
      {
        name: 'a silence hold',
        // The release function is thrown away on purpose, so the hold lasts to the end of the
        // test.
        silence: (cubit: FunctionalitiesCubit) => void cubit.holdSilence(),
        heldOff: true,
      },
      {
        name: 'the sound switch',
        silence: (cubit: FunctionalitiesCubit) => cubit.soundsToogle(false),
        heldOff: true,
      },
      {
        name: 'the beeps chosen',
        silence: (cubit: FunctionalitiesCubit) => cubit.setAlarmStyle('beeps'),
        heldOff: false,
      },
    ])('stops at $name', async ({ silence, heldOff }) => {
      const { cubit, tone } = setUp();
      cubit.soundsToogle(true);
      cubit.setAlarmStyle('tone');
      cubit.setToneTrigger(70);
      await cubit.playAlarm(400);
      silence(cubit);
      expect(tone.playing).toBe(false);
      if (heldOff) {
        // The screen goes on asking with every reading; the tone stays off.
        await cubit.playAlarm(400);
        expect(tone.playing).toBe(false);
      }
    });
  });

  // The stop is sent only to a player that is playing; an idle one gets no call.
  it.each([
    [false, []],
    [true, ['stop']],
  ])('stopAlarm on a player playing: %s', async (playing, calls) => {
    const { cubit, players } = setUp();
    players[0].playing = playing;
    cubit.stopAlarm();
    expect(players[0].calls).toEqual(calls);
  });

  // The rows fit a pause of 700 - 0.6 × value and a pulse of 25 + value / 40, fractions dropped:
  // 70 gives 658 and 26.75, so 26; 999 gives 100.6 and 49.975, so 100 and 49. Values above 1000
  // count as 1000, while negative ones are not raised to 0: -100 gives 760 and 22.
  it.each([
    [0, 700, 25],
    [70, 658, 26],
    [250, 550, 31],
    [500, 400, 37],
    [999, 100, 49],
    [1000, 100, 50],
    [2000, 100, 50],
    [-100, 760, 22],
  ])('changeVibrationStrength(%d) gives a pause of %d ms and a pulse of %d ms', (value, pause, pulse) => {
    const { cubit } = setUp();
    cubit.changeVibrationStrength(value);
    expect([cubit.vibrationPauseMs, cubit.vibrationPulseMs]).toEqual([pause, pulse]);
  });

  describe('the vibration loop', () => {
    // The fake clock covers Date too, so starting it at 0 lets the pulse times below be read
    // directly.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(0);
    });
    afterEach(() => vi.useRealTimers());

    const pulseTimes = (vibration: FakeVibration) => vibration.pulses.map((pulse) => pulse.at);

    it('starts once when started twice, and pulses once every pause', async () => {
      const { cubit, vibration } = setUp();
      cubit.vibratorToogle(true);
      // Not awaited: the loop's pauses pass only when the test moves the clock.
      void cubit.startVibrating();
      void cubit.startVibrating();
      expect(cubit.state.vibratorOn).toBe(true);
      expect(cubit.isVibrating).toBe(true);
      await vi.advanceTimersByTimeAsync(2150);
      // Each pause comes before its pulse, so the first is at 700 and 2150 ms hold three. A second
      // loop would show as every time appearing twice.
      expect(pulseTimes(vibration)).toEqual([700, 1400, 2100]);
    });

    it('reads the pause when it begins and the pulse when it ends', async () => {
      const { cubit, vibration } = setUp();
      cubit.vibratorToogle(true);
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(300);
      // At 300 the first pause is already running and stays at 700 ms, but its pulse takes the new
      // length of 37. The next pause is the new 400, giving 1100; the one after would fall at
      // 1500, past the end at 1300.
      cubit.changeVibrationStrength(500);
      await vi.advanceTimersByTimeAsync(1000);
      expect(vibration.pulses).toEqual([
        { at: 700, ms: 37 },
        { at: 1100, ms: 37 },
      ]);
    });

    it('after a stop and a start within one pause, fires the waiting pulse and leaves one loop', async () => {
      const { cubit, vibration } = setUp();
      cubit.vibratorToogle(true);
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(300);
      cubit.stopVibrating();
      // stopVibrating ends the pulsing but leaves the user's switch on; otherwise the next rise
      // over the trigger could not start it again.
      expect(cubit.state.vibratorOn).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(2200);
      // The first loop, stopped at 300, still fires the pulse it was waiting for at 700. The
      // second starts at 400 and pulses at 1100, 1800 and 2500. If the restart had revived the
      // first loop, there would be pulses at 1400 and 2100 as well.
      expect(pulseTimes(vibration)).toEqual([700, 1100, 1800, 2500]);
    });

    it('never has two loops pulsing when the trigger is crossed back and forth', async () => {
      const { cubit, vibration } = setUp();
      cubit.vibratorToogle(true);
      // Round i starts its loop at 100 × i and stops it 50 ms later, long before the 700 ms pause
      // is over, so up to seven ended loops are waiting at once.
      for (let i = 0; i < 20; i++) {
        void cubit.startVibrating();
        await vi.advanceTimersByTimeAsync(50);
        cubit.stopVibrating();
        await vi.advanceTimersByTimeAsync(50);
      }
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(7000);
      // Each ended loop fires the one pulse it was waiting for; then the last loop pulses alone.
      const endedLoops = Array.from({ length: 20 }, (_, i) => 700 + 100 * i);
      // The last loop starts at 2000, after twenty rounds of 100 ms, so it pulses from 2700 to
      // 9000, the final moment of the clock. The last of the ended loops fires at 2600, so the two
      // lists join in time order.
      const lastLoop = Array.from({ length: 10 }, (_, i) => 2700 + 700 * i);
      expect(pulseTimes(vibration)).toEqual([...endedLoops, ...lastLoop]);
    });

    it('pulses again on the next rise after a settings change while pulsing', async () => {
      const { cubit, vibration } = setUp();
      cubit.vibratorToogle(true);
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(800);
      // Any settings change passes the unchanged vibration switch again.
      cubit.vibratorToogle(true);
      cubit.stopVibrating();
      expect(cubit.state.vibratorOn).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      // The stopped loop's waiting pulse came at 1400 and is cleared here. The new loop starts at
      // 1800, which gives 2500 and 3200.
      vibration.pulses.length = 0;
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(1500);
      expect(pulseTimes(vibration)).toEqual([2500, 3200]);
    });

    it('switched off mid-pause ends after the pulse that was waiting', async () => {
      const { cubit, vibration } = setUp();
      cubit.vibratorToogle(true);
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(300);
      cubit.vibratorToogle(false);
      expect(cubit.isVibrating).toBe(false);
      await vi.advanceTimersByTimeAsync(3000);
      // The switch goes off at 300. The pulse due at 700 still comes, and nothing follows up to
      // 3300.
      expect(pulseTimes(vibration)).toEqual([700]);
    });
  });

  describe('flashToogle', () => {
    it('does nothing and emits nothing without a torch', async () => {
      const { cubit, torch, emitted } = setUp({ hasTorch: false });
      await cubit.start();
      await flush();
      // Drops the emission made by start, so that whatever is left comes from flashToogle.
      emitted.length = 0;
      await cubit.flashToogle();
      await flush();
      expect(torch.calls).toEqual([]);
      expect(emitted).toEqual([]);
      expect(cubit.state.isFlashOn).toBe(false);
    });

    it('switches on and off, each after the torch has answered', async () => {
      const { cubit, torch } = setUp({ hasTorch: true });
      await cubit.start();
      // The promise is kept without waiting, to look at the flag while the torch has not yet
      // answered. Setting it earlier would show a light that may not come on.
      const on = cubit.flashToogle();
      expect(cubit.state.isFlashOn).toBe(false);
      await on;
      expect(cubit.state.isFlashOn).toBe(true);
      await cubit.flashToogle();
      expect(cubit.state.isFlashOn).toBe(false);
      expect(torch.calls).toEqual(['on', 'off']);
    });

    it('keeps the flag when the torch fails', async () => {
      const { cubit, torch } = setUp({ hasTorch: true });
      await cubit.start();
      torch.failure = new Error('camera busy');
      // The error reaches the caller instead of being logged, and the flag keeps its old value,
      // false.
      await expect(cubit.flashToogle()).rejects.toThrow('camera busy');
      expect(cubit.state.isFlashOn).toBe(false);
    });
  });

  describe('holdSilence', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(0);
    });
    afterEach(() => vi.useRealTimers());

    it('stops alarm, pulses and torch, keeps them off while held, and lets them run again once released', async () => {
      const { cubit, players, vibration, torch } = setUp();
      await cubit.start();
      cubit.soundsToogle(true);
      cubit.vibratorToogle(true);
      await cubit.flashToogle();
      await cubit.playAlarm(500);
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(750);

      const release = cubit.holdSilence();
      // Moves no time, but lets the pending steps of switching the torch off finish before the
      // checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(players[0].playing).toBe(false);
      expect(cubit.isVibrating).toBe(false);
      expect(torch.calls).toEqual(['on', 'off']);
      expect(cubit.state.isFlashOn).toBe(false);

      // The screen beneath goes on asking for the alarm with every reading.
      await cubit.playAlarm(500);
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(2000);
      expect(players[0].playing).toBe(false);
      // The pulse at 1400 belongs to the loop stopped at 750, which still fires the one it was
      // waiting for. The start asked for during the hold adds none up to 2750.
      expect(vibration.pulses.map((pulse) => pulse.at)).toEqual([700, 1400]);

      // Calling release twice must do no harm: the second call has nothing left to release.
      release();
      release();
      await cubit.playAlarm(500);
      void cubit.startVibrating();
      await vi.advanceTimersByTimeAsync(700);
      expect(players[0].playing).toBe(true);
      // The new loop starts at 2750, so its first pulse is at 2750 + 700 = 3450. The torch does
      // not come back on by itself: releasing a hold allows things to run but restarts nothing.
      expect(vibration.pulses.map((pulse) => pulse.at)).toEqual([700, 1400, 3450]);
      expect(torch.calls).toEqual(['on', 'off']);
    });
  });

  describe('the alarm sound after a restart', () => {
    /**
     * A player whose loads take the given time per sound (none: the load never ends); the sound whose load
     * ends last is the one loaded.
     */
    class TimedLoadPlayer extends FakePlayer {
      /**
       * Written when a load ends, not when it is asked for, so among overlapping loads the slowest
       * one wins.
       */
      loaded: string | undefined;
      constructor(private readonly loadMs: (path: string) => number | undefined) {
        super();
      }
      override async setAsset(path: string) {
        this.calls.push(`asset ${path}`);
        const ms = this.loadMs(path);
        await new Promise((resolve) => (ms === undefined ? undefined : setTimeout(resolve, ms)));
        this.loaded = path;
      }
    }

    // The second row is the risky order: with the stored sound taking 5 ms and the first one 30,
    // overlapping loads would leave the first sound in place after the user's choice had loaded.
    it.each([
      ['in the order they were asked for', () => 10],
      ['the stored one first', (path: string) => (path === ALARM_SOUNDS[3] ? 5 : 30)],
      ['the stored one last', (path: string) => (path === ALARM_SOUNDS[3] ? 30 : 5)],
    ])(
      'is the stored one when the settings ask for it during a slow torch query, loads finishing %s',
      async (_, loadMs) => {
        // Set when the cubit calls isAvailable, since a promise runs its executor at once. start
        // must therefore have asked the torch before answerTorch is called below.
        let answerTorch!: (available: boolean) => void;
        const torch: TorchService = {
          isAvailable: () => new Promise((resolve) => (answerTorch = resolve)),
          switchOn: async () => {},
          switchOff: async () => {},
        };
        const player = new TimedLoadPlayer(loadMs);
        const cubit = new FunctionalitiesCubit({
          createPlayer: () => player,
          vibration: new FakeVibration(true),
          torch,
          platform: 'android',
          tone: new FakeAlarmTone(),
        });
        const started = cubit.start();
        // The stored choice arrives while start still waits for the torch. Once answered, start
        // must not put the first sound back over it.
        const chosen = cubit.setAlarmSound(3);
        answerTorch(true);
        await Promise.all([started, chosen]);
        expect(player.loaded).toBe(ALARM_SOUNDS[3]);
        expect(cubit.state.hasFlashLight).toBe(true);
      },
    );

    it('is the last one asked for while an earlier load never finishes', async () => {
      // Sound 1 never finishes loading. A cubit that waited for each load before starting the next
      // would hang at setAlarmSound(2) until the test timed out.
      const player = new TimedLoadPlayer((path) => (path === ALARM_SOUNDS[1] ? undefined : 10));
      const cubit = new FunctionalitiesCubit({
        createPlayer: () => player,
        vibration: new FakeVibration(true),
        torch: new FakeTorch(true),
        platform: 'android',
        tone: new FakeAlarmTone(),
      });
      void cubit.setAlarmSound(1);
      await flush();
      expect(player.calls).toEqual([`asset ${ALARM_SOUNDS[1]}`]);
      await cubit.setAlarmSound(2);
      expect(player.loaded).toBe(ALARM_SOUNDS[2]);
    });

    it('is the last one asked for when the choice changes quickly', async () => {
      // Later sounds load faster: 30 ms for index 1, 20 for index 2 and none for index 4. Asked
      // for together as 1, 4, 2, overlapping loads would end with sound 1, though sound 2 was
      // asked for last.
      const player = new TimedLoadPlayer((path) => 40 - 10 * ALARM_SOUNDS.indexOf(path));
      const cubit = new FunctionalitiesCubit({
        createPlayer: () => player,
        vibration: new FakeVibration(true),
        torch: new FakeTorch(true),
        platform: 'android',
        tone: new FakeAlarmTone(),
      });
      await Promise.all([cubit.setAlarmSound(1), cubit.setAlarmSound(4), cubit.setAlarmSound(2)]);
      expect(player.loaded).toBe(ALARM_SOUNDS[2]);
    });
  });

  describe('setAlarmSound', () => {
    it('loads the sound of a known index', async () => {
      const { cubit, players } = setUp();
      await cubit.setAlarmSound(4);
      // The path is written out, so this also pins the order of the list: a stored index must go
      // on meaning the same sound.
      expect(players[0].calls).toEqual(['asset assets/audio/ufo_beep.wav']);
    });

    // The nearest index past each end of the list. Neither may touch the player or emit a state,
    // and the logged message must name the index.
    it.each([5, -1])('logs index %d and leaves the loaded sound in place', async (index) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { cubit, players, emitted } = setUp();
      await cubit.setAlarmSound(index);
      await flush();
      expect(players[0].calls).toEqual([]);
      expect(emitted).toEqual([]);
      expect(error).toHaveBeenCalledWith(expect.stringContaining(String(index)));
    });

    it('logs a failed load', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { cubit, players } = setUp();
      players[0].failLoad = new Error('404');
      // The await must resolve: a failed load is logged and not passed on to the caller.
      await cubit.setAlarmSound(1);
      expect(error).toHaveBeenCalledTimes(1);
    });
  });
});
