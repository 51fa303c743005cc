/*
 * Drives the sleep-timer button as a user would, with the overlay host rendered beside it so that
 * its menu has somewhere to appear. The providers are registered over in-memory platform parts,
 * and time moves only when a test advances the fake timers. The helpers menu() and choose() open
 * the menu afresh, so it must be closed before either is called. The last test skips rendering and
 * checks the wording function directly.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppLocalizationsDelegate } from '../../../l10n/local';
import { platform, resetPlatform } from '../../../platform/index';
import { LocalAudioService } from '../../../platform/audio_service_memory';
import { MemoryLog } from '../../../platform/log_memory';
import { FakeTimers } from '../../../platform/timers_memory';
import { PlayerProvider } from '../../../providers/player_provider';
import { SleepTimerProvider } from '../../../providers/sleep_timer_provider';
import { services } from '../../../state/registry';
import { AppOverlayHost, appOverlay } from '../../overlay/app_overlay';
import { SleepTimerButton, sleepTimerLeft } from '../sleep_timer_button';

let timers: FakeTimers;

// The platform is filled before the providers are registered, so their factories find the fakes
// whenever they run.
beforeEach(() => {
  resetPlatform();
  services.clear();
  timers = new FakeTimers();
  Object.assign(platform, { timers, log: new MemoryLog(), audioService: new LocalAudioService() });
  services.register(PlayerProvider, () => new PlayerProvider());
  services.register(SleepTimerProvider, () => new SleepTimerProvider());
});

// The overlay and the registry are module-wide, so a menu left open or a running provider would
// otherwise reach the next test.
afterEach(() => {
  appOverlay.clear();
  services.clear();
});

async function menu(): Promise<string[]> {
  const touch = { nativeEvent: { pageX: 330, pageY: 30, locationX: 10, locationY: 12 } };
  // The pattern matches the label both idle and running, such as "Sleep timer, 15 min left". The
  // touch object is passed along because a simulated press has no coordinates of its own.
  fireEvent.press(screen.getByRole('button', { name: /^Sleep timer/ }), touch);
  // An empty async act lets pending promises and state updates settle before the items are read.
  await act(async () => {});
  return screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
}

async function choose(label: string): Promise<void> {
  await menu();
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await act(async () => {});
}

describe('the sleep-timer control', () => {
  it('offers the lengths and the end of the track, shows what is left, and offers to cancel while it runs', async () => {
    render(
      <>
        <SleepTimerButton />
        <AppOverlayHost />
      </>,
    );
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();
    expect(await menu()).toEqual(['15 min', '30 min', '45 min', '60 min', 'End of track']);
    // Pressing the barrier closes the menu without a choice, so choose() can open it again.
    fireEvent.press(screen.getByTestId('sleep-timer-menu-barrier'));
    await act(async () => {});

    await choose('15 min');
    expect(screen.getByRole('button', { name: 'Sleep timer, 15 min left' })).toBeTruthy();
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('15 min');
    // 900,000 - 60,001 leaves 839,999 ms, just under 14 minutes, and the text must still read 14
    // min.
    await act(async () => timers.advance(60_001));
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('14 min');

    expect(await menu()).toEqual(['15 min', '30 min', '45 min', '60 min', 'End of track', 'Cancel timer']);
    // A new choice replaces the running timer without cancelling it first.
    fireEvent.press(screen.getByRole('menuitem', { name: 'End of track' }));
    await act(async () => {});
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('End of track');

    await choose('Cancel timer');
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();
    // An hour covers the longest length offered, so a timer that outlived the cancel would have
    // run out by now.
    await act(async () => timers.advance(60 * 60_000));
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();
  });

  it('says what is left in Russian and French', () => {
    const texts = (languageCode: string) => new AppLocalizationsDelegate().loadNow({ languageCode }).localizations;
    // The cast lets a plain object with just these fields stand in for the provider, so no timer
    // has to run.
    const timer = { mode: 'minutes', minutesLeft: 7 } as SleepTimerProvider;
    expect(sleepTimerLeft(texts('ru'), timer)).toEqual({ shown: '7 мин', spoken: 'Осталось 7 мин' });
    expect(sleepTimerLeft(texts('fr'), timer)).toEqual({ shown: '7 min', spoken: 'Encore 7 min' });
    expect(sleepTimerLeft(texts('ru'), { mode: 'endOfTrack' } as SleepTimerProvider)?.shown).toBe('В конце трека');
  });
});
