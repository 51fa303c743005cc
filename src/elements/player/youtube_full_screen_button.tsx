// The clip's full-screen toggle: the icon for leaving while full screen, for entering otherwise.
import React from 'react';
import { Pressable } from 'react-native';
import { type AppColor, toCssColor } from '../../consts';
import { useAppLocalizations } from '../../l10n/local';
import { PlayerProvider } from '../../providers/player_provider';
import { useService } from '../../state/hooks';
import { FullScreenIcon } from './player_icons';

/**
 * One read of the player's flag picks both the spoken label and the icon, so the two agree within
 * a render; a press only asks the player to toggle. With the icon at 24, padding 8 makes the box
 * 40 across and hitSlop 10 widens the touch area to 60.
 */
export function YoutubeFullScreenButton({ color }: { color: AppColor }) {
  const player = useService(PlayerProvider);
  const l10n = useAppLocalizations();
  const exit = player.isFullScreen;
  return (
    <Pressable
      testID="full-screen-button"
      role="button"
      aria-label={l10n.text(exit ? 'playerExitFullScreen' : 'playerFullScreen')}
      hitSlop={10}
      style={{ padding: 8 }}
      onPress={() => player.toggleFullScreenMode()}
    >
      <FullScreenIcon size={24} color={toCssColor(color)} exit={exit} />
    </Pressable>
  );
}
