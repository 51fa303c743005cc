/*
 * Renders ClipView around a fake controller and drives it from outside: the tests set player
 * state, position and load failure on the controller, then look at how often the end callback ran
 * and which alert is on screen. Changes made while the view is mounted go through act, so React
 * has finished updating before the next expectation.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FakeClipController } from '../../platform/clip_player_memory';
import { ClipView } from '../clip_view';

describe('ClipView', () => {
  it('reports each end of a clip once, and nothing after it is removed', () => {
    const controller = new FakeClipController('dQw4w9WgXcQ', {} as never);
    const onEnded = jest.fn();
    const view = render(<ClipView controller={controller} width={160} height={90} onEnded={onEnded} />);
    act(() => {
      controller.setPlayerState('playing');
      controller.setPlayerState('ended');
      // A position change after the end must not count as a second end, so the count below stays
      // at 1.
      controller.setPosition(1000);
    });
    expect(onEnded).toHaveBeenCalledTimes(1);
    act(() => {
      controller.setPlayerState('playing');
      controller.setPlayerState('ended');
    });
    expect(onEnded).toHaveBeenCalledTimes(2);
    view.unmount();
    // The controller outlives the view, so a listener left behind at unmount would raise the count
    // to 3.
    controller.setPlayerState('playing');
    controller.setPlayerState('ended');
    expect(onEnded).toHaveBeenCalledTimes(2);
  });

  it('says why nothing plays while its player could not be loaded', () => {
    const controller = new FakeClipController('dQw4w9WgXcQ', {} as never);
    render(<ClipView controller={controller} width={100} height={56} />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => controller.setLoadFailed(true));
    expect(screen.getByRole('alert')).toHaveTextContent('Internet connection error');
    act(() => controller.setLoadFailed(false));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
