// Placeholder until the native adapter is written.
import { type AudioService, defaultAudioService } from './audio_service';

export function createAdapter(): AudioService {
  return defaultAudioService;
}
