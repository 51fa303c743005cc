// Placeholder until the web adapter is written.
import { type AudioService, defaultAudioService } from './audio_service';

export function createAdapter(): AudioService {
  return defaultAudioService;
}
