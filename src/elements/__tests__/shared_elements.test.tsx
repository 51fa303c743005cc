/*
 * Renders the small shared interface elements one at a time and checks what a user would get from
 * them: sizes, colours, which parts are present and how they react to load, error and keyboard
 * events. Elements are found by test id and their styles flattened before comparison. The platform
 * is reset and given a fresh in-memory log before each test, which lets a test compare the whole
 * log with the lines it expects.
 */
import { describe, it, expect, beforeEach, jest } from '@jest/globals';
import React, { Children, type ReactElement } from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Button } from '../button';
import { CustomAlert } from '../custom_alert';
import { pickScale } from '../images';
import { LikeIndicator } from '../like_indicator';
import { PreviewHash } from '../preview_hash';
import { TrackCover } from '../track_cover';
import { platform, resetPlatform } from '../../platform/index';
import { MemoryLog } from '../../platform/log_memory';

let log: MemoryLog;
beforeEach(() => {
  resetPlatform();
  log = new MemoryLog();
  platform.log = log;
});

/**
 * A style prop may be a nested array, so it is flattened into one object where later entries win.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('LikeIndicator', () => {
  it('splits the bar by likes and dislikes and logs each draw', () => {
    render(<LikeIndicator likes={3} dislikes={1} />);
    expect(style('like-indicator')).toMatchObject({ width: 100, height: 2, borderRadius: 1 });
    const green = style('like-indicator-likes');
    const pink = style('like-indicator-dislikes');
    // Each part's flex is compared as a share of the sum, so the check holds for any scale: 3
    // likes and 1 dislike give 3 / 4 = 0.75.
    expect(green.flex / (green.flex + pink.flex)).toBe(0.75);
    expect([green.backgroundColor, pink.backgroundColor]).toEqual(['#4CDE87', '#F7879D']);
    // The same props again must still log a second line, so skipping the draw for unchanged props
    // would break this test.
    screen.rerender(<LikeIndicator likes={3} dislikes={1} />);
    expect(log.lines).toEqual(['Likes: 3, Dislikes: 1', 'Likes: 3, Dislikes: 1']);
  });

  // A count of zero leaves its part out altogether instead of drawing it with no width, and 0
  // against 0 leaves the bar with neither part.
  it.each([
    [0, 5, ['like-indicator-dislikes']],
    [4, 0, ['like-indicator-likes']],
    [0, 0, []],
  ])('%i likes and %i dislikes draw only %j', (likes, dislikes, shown) => {
    render(<LikeIndicator likes={likes} dislikes={dislikes} />);
    for (const id of ['like-indicator-likes', 'like-indicator-dislikes']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
  });
});

describe('Button', () => {
  it('with only an icon has no gap and no label', () => {
    render(<Button testID="b" icon="assets/images/icon_like.png" />);
    expect(style('b-icon')).toMatchObject({ width: 16, height: 16, tintColor: '#4D4D4D' });
    expect(screen.queryByTestId('b-gap')).toBeNull();
    // The pattern matches any text of at least one character, so an empty label would not be
    // noticed but a real one would.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('with icon and label puts a gap of 8 between them, inside the default padding and border', () => {
    render(<Button testID="b" text="Like" icon="assets/images/icon_like.png" size={24} />);
    expect(style('b-gap').width).toBe(8);
    expect(style('b-icon')).toMatchObject({ width: 24, height: 24 });
    expect(style('b-box')).toMatchObject({
      borderRadius: 10,
      borderWidth: 1,
      borderColor: '#E8E8E8',
      backgroundColor: '#FFFFFF',
      paddingHorizontal: 16,
      paddingVertical: 8,
    });
    expect(StyleSheet.flatten(screen.getByText('Like').props.style)).toMatchObject({ color: '#4D4D4D', fontSize: 14 });
  });

  it('active, paints a transparent box through the gradient on white', () => {
    render(<Button testID="b" icon="assets/images/icon_like.png" enable />);
    expect(style('b')).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 10 });
    const mask = screen.UNSAFE_getByType(MaskedView);
    // The mask is the box itself (icon and border), the paint the left-to-right gradient.
    const maskBox = StyleSheet.flatten(mask.props.maskElement.props.children.props.style);
    // The mask lets paint through where it is opaque. With a transparent background only the icon,
    // label and border take the gradient, and the white behind the box shows through the rest.
    expect(maskBox).toMatchObject({ backgroundColor: 'transparent', borderWidth: 1 });
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      colors: ['#EE609C', '#B465DA'],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
  });

  it('without a border colour has no border', () => {
    // Null is a different request from leaving the colour out: without the prop the button gets
    // its default border, with null it gets none.
    render(<Button testID="b" text="Play" borderColor={null} padding={8} />);
    expect(style('b-box')).toMatchObject({ padding: 8 });
    expect(style('b-box').borderWidth).toBeUndefined();
  });

  it('names an unknown picture clearly', () => {
    // React reports an error thrown while rendering on console.error, so the output is muted for
    // this expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Button icon="assets/images/nope.png" />)).toThrow('Unknown picture: assets/images/nope.png');
  });
});

describe('TrackCover', () => {
  it('with neither hash nor address is a black rounded box of the given size', () => {
    render(<TrackCover height={74} width={100} radius={8} />);
    expect(style('track-cover')).toMatchObject({ width: 100, height: 74, borderRadius: 8, overflow: 'hidden', backgroundColor: '#000000' });
    // No children means that neither a placeholder nor a picture element is created, and the black
    // background is all there is.
    expect(screen.getByTestId('track-cover').children).toHaveLength(0);
  });

  it('shows the placeholder while the picture loads and after it fails, and drops it once loaded', () => {
    // The load and error events are fired by hand, so the outcome does not depend on anything
    // answering at this address.
    render(<TrackCover hash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" url="http://127.0.0.1:1/x.jpg" height={74} width={100} radius={8} />);
    const picture = screen.getByTestId('track-cover-picture');
    expect(picture.props.cachePolicy).toBe('memory-disk');
    expect(screen.getByTestId('track-cover-placeholder')).toBeTruthy();
    // A failed picture must leave the placeholder standing, because nothing else would fill the
    // box.
    fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('track-cover-placeholder')).toBeTruthy();
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 640, height: 360 } } });
    expect(screen.queryByTestId('track-cover-placeholder')).toBeNull();
  });

  // The box is 100 by 74, a ratio of about 1.35. A square picture scaled to the height is 74 wide,
  // which is what contain gives. An 800 x 200 picture scaled to the height is 296 wide, so cover
  // is needed and the sides are cut; contain would fit it to the width and make it just 25 high.
  it.each([
    ['a YouTube picture covers the box', false, 1280, 720, 'cover'],
    ['a square SoundCloud picture fits the height', true, 500, 500, 'contain'],
    ['a SoundCloud picture wider than the box fits the height too', true, 800, 200, 'cover'],
  ])('%s', (_name, isSoundcloud, w, h, fit) => {
    render(<TrackCover url="http://127.0.0.1:1/x.jpg" height={74} width={100} radius={8} isSoundcloud={isSoundcloud} />);
    fireEvent(screen.getByTestId('track-cover-picture'), 'load', { nativeEvent: { source: { width: w, height: h } } });
    expect(screen.getByTestId('track-cover-picture').props.contentFit).toBe(fit);
  });
});

describe('CustomAlert', () => {
  it('centres a card 0.9 of the shorter side wide, keeps text unscaled and claims taps inside', () => {
    render(
      <CustomAlert>
        <Text>Are you sure?</Text>
      </CustomAlert>,
    );
    // The test window is 750 x 1334.
    expect(style('custom-alert-card')).toMatchObject({ width: 675, borderRadius: 10 });
    expect(screen.getByText('Are you sure?').props.allowFontScaling).toBe(false);
    // Answering true makes the card the touch responder, so a tap inside it is not passed on to an
    // element behind it.
    expect(screen.getByTestId('custom-alert-card').props.onStartShouldSetResponder()).toBe(true);
  });

  it('hands its content on in the shape it was given: a single child and a render function stay', () => {
    // Children.only throws unless it gets exactly one element. If the alert rewrote its children
    // into arrays, even an array of one, this component would fail.
    const Single = ({ children }: { children: ReactElement }) => Children.only(children);
    render(
      <CustomAlert>
        <Single>
          <Text>One</Text>
        </Single>
        <Pressable>{({ pressed }) => <Text>{pressed ? 'Down' : 'Up'}</Text>}</Pressable>
      </CustomAlert>,
    );
    // The text sits inside another component, so turning font scaling off has to reach deeper than
    // the alert's direct children.
    expect(screen.getByText('One').props.allowFontScaling).toBe(false);
    expect(screen.getByText('Up')).toBeTruthy();
  });

  it('leaves room at the bottom for the open keyboard', () => {
    render(<CustomAlert child={<Text>Describe</Text>} />);
    expect(style('custom-alert').paddingBottom).toBe(0);
    // React Native delivers keyboard events through the device event emitter, so emitting them by
    // name works without a real keyboard. The padding equals the reported height and returns to 0
    // on hide.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(style('custom-alert').paddingBottom).toBe(300);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(style('custom-alert').paddingBottom).toBe(0);
  });
});

describe('PreviewHash', () => {
  it('keeps the picture it decoded first when given another hash, stretched over the new size', () => {
    render(<PreviewHash hash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" height={74} width={100} />);
    const first = screen.getByTestId('preview-hash').props.source;
    expect([first.width, first.height]).toEqual([30, 22]);
    screen.rerender(<PreviewHash hash="L6Pj0^jE.AyE_3t7t7R**0o#DgR4" height={50} width={200} />);
    // The decoded picture belongs to the first render: a new hash does not replace it, while the
    // new height and width still take effect on the style.
    expect(screen.getByTestId('preview-hash').props.source).toEqual(first);
    expect(style('preview-hash')).toMatchObject({ width: 200, height: 50 });
    // The 30 x 22 picture has other proportions than the 200 x 50 box, so it must be stretched to
    // fill it.
    expect(screen.getByTestId('preview-hash').props.resizeMode).toBe('stretch');
  });
});

describe('picture density', () => {
  // The ratio is rounded up to the next whole scale, so 1.5 takes 2 and 2.625 takes 3, and
  // anything above stops at 3.
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [4, 3],
  ])('a screen of ratio %d takes the @%dx file', (ratio, scale) => {
    expect(pickScale(ratio)).toBe(scale);
  });
});
