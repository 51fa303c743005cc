/*
 * Checks how a long page is drawn in stages and where cards sit in a strip. A small component
 * prints the staged count, and fake timers move time on by about one frame per step, so the count
 * can be read between frames. The timers must be faked before the component renders, or its
 * callbacks would be scheduled on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { stripItemLayout } from '../card_strips';
import { useStagedCount } from '../staged_count';

/**
 * Starts at 1 and grows by 2 per frame, so a total of 6 goes 1, 3, 5, 6.
 */
function Counter({ total }: { total: number }) {
  return <Text testID="count">{String(useStagedCount(total, 1, 2))}</Text>;
}

const shown = () => screen.getByTestId('count').props.children;
/** One frame: its animation callbacks, then the task queued after the paint. */
const frame = () => act(() => jest.advanceTimersByTime(17));

describe('drawing in stages', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('draws the first part at once and the next ones a step per painted frame, up to the total', () => {
    render(<Counter total={6} />);
    expect(shown()).toBe('1');
    frame();
    expect(shown()).toBe('3');
    frame();
    frame();
    // The step from 5 would reach 7, so it is cut to the total.
    expect(shown()).toBe('6');
    frame();
    expect(shown()).toBe('6');
  });

  it('never shows more than there is, and goes on when more comes', () => {
    const { rerender } = render(<Counter total={0} />);
    expect(shown()).toBe('0');
    frame();
    // Frames that pass while the total is 0 do not build up a count, so drawing starts from the
    // first part again: 1, then 3, then 4.
    rerender(<Counter total={4} />);
    expect(shown()).toBe('1');
    frame();
    frame();
    expect(shown()).toBe('4');
    // A smaller total applies in the same render, without waiting for a frame; otherwise the page
    // would ask for items that are gone.
    rerender(<Counter total={2} />);
    expect(shown()).toBe('2');
  });

  it('stops when the page goes', () => {
    const { unmount } = render(<Counter total={6} />);
    // A step is still scheduled at this point, and the next frame must cope with the component
    // being gone.
    unmount();
    expect(() => frame()).not.toThrow();
  });
});

describe('card strips', () => {
  it('place each card by its width and the space after it, from the strip start', () => {
    const layout = stripItemLayout(160);
    // Each card takes its width of 160 plus 8 of space, 168 in all, after a strip start of 20.
    // Card 3 therefore begins at 20 + 504 = 524.
    expect(layout(null, 0)).toEqual({ length: 168, offset: 20, index: 0 });
    expect(layout(null, 3)).toEqual({ length: 168, offset: 20 + 3 * 168, index: 3 });
  });
});
