// Android: the playing mark through the native Lottie player.
import LottieView from 'lottie-react-native';
import React, { useEffect, useRef } from 'react';
import animation from '../../assets/images/anim_play_music.json';
import { markerRange } from './play_animation_markers';

export interface PlayAnimationProps {
  /** Runs the "play" marker while true, shows "pause" otherwise. */
  playing: boolean;
  size: number;
}

export function PlayAnimation({ playing, size }: PlayAnimationProps) {
  const ref = useRef<LottieView>(null);
  useEffect(() => {
    const [from, to] = markerRange(animation, playing ? 'play' : 'pause');
    ref.current?.play(from, to);
  }, [playing]);
  return (
    <LottieView
      ref={ref}
      testID="play-animation"
      source={animation}
      loop={playing}
      autoPlay={false}
      style={{ width: size, height: size }}
    />
  );
}
