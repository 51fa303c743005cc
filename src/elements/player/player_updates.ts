// The player element follows the controller in transitions: a tap on a track notifies the
// controller before the audio task has sent its stream lookup, and a synchronous redraw of the
// element there would hold the request (and each answer after it) behind a whole render. In a
// transition the redraw waits for the task's microtasks and yields to the network's answers.
import { startTransition, useEffect, useReducer, useRef } from 'react';
import { PlayerProvider } from '../../providers/player_provider';
import { services } from '../../state/registry';

export function usePlayerUpdates(): PlayerProvider {
  const player = services.get(PlayerProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(player.version);
  drawn.current = player.version;
  useEffect(() => {
    const onChange = () => startTransition(redraw);
    player.addListener(onChange);
    // A notification between the render and this subscription is not lost.
    if (player.version !== drawn.current) onChange();
    return () => player.removeListener(onChange);
  }, [player]);
  return player;
}
