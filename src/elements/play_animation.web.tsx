// Web: the playing mark through the Lottie web player, loaded the first time a row plays.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import animation from '../../assets/images/anim_play_music.json';
import { markerRange } from './play_animation_markers';
import type { PlayAnimationProps } from './play_animation';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
type AnimationItem = ReturnType<LottiePlayer['loadAnimation']>;

let player: Promise<LottiePlayer> | null = null;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (error: unknown) => {
      // Not loaded (no network): the next mark asks again.
      player = null;
      throw error;
    },
  );
  return player;
}

export function PlayAnimation({ playing, size }: PlayAnimationProps) {
  const host = useRef<View>(null);
  const item = useRef<AnimationItem | null>(null);
  const playingNow = useRef(playing);
  playingNow.current = playing;

  const show = (anim: AnimationItem, play: boolean) => {
    const [from, to] = markerRange(animation, play ? 'play' : 'pause');
    anim.loop = play;
    if (play) anim.playSegments([from, to], true);
    else anim.goToAndStop(from, true);
  };

  useEffect(() => {
    let cancelled = false;
    loadPlayer().then(
      (lottie) => {
        const container = host.current as unknown as HTMLElement | null;
        if (cancelled || !container) return;
        const anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          // The player changes the data it is given.
          animationData: JSON.parse(JSON.stringify(animation)),
        });
        item.current = anim;
        show(anim, playingNow.current);
      },
      () => {
        // Without the player the cover simply shows no mark.
      },
    );
    return () => {
      cancelled = true;
      item.current?.destroy();
      item.current = null;
    };
  }, []);

  useEffect(() => {
    if (item.current) show(item.current, playing);
  }, [playing]);

  return <View ref={host} testID="play-animation" style={{ width: size, height: size }} />;
}
