/*
 * Runs the header prefetch against a real provider: the cases set topTrack by hand, call
 * notifyListeners where a change should be heard, and read a mock passed in place of the default
 * fetcher. They also look at hasListeners, because the prefetch must leave the provider once it
 * has fired or been stopped.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Track } from '../../../models/track';
import { PlaylistProvider } from '../../../providers/playlist_provider';
import { prefetchHomeHeader } from '../header_prefetch';

jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));

const withPicture = (url: string | null) => new Track({ id: 1, name: 'Top', previewUrl: url });

describe('the home header picture during the splash', () => {
  it('is fetched once, as soon as the catalogue names it', () => {
    const provider = new PlaylistProvider();
    const prefetch = jest.fn<(url: string) => void>();
    prefetchHomeHeader(provider, prefetch);
    provider.notifyListeners();
    // A top track without a picture must not end the wait: the listener stays on for the next
    // notification.
    provider.topTrack = withPicture(null);
    provider.notifyListeners();
    expect(prefetch).not.toHaveBeenCalled();
    provider.topTrack = withPicture('http://x/img/track/1.jpg');
    provider.notifyListeners();
    // The listener went away with the first address, so this second picture is ignored.
    provider.topTrack = withPicture('http://x/img/track/2.jpg');
    provider.notifyListeners();
    expect(prefetch.mock.calls).toEqual([['http://x/img/track/1.jpg']]);
    expect(provider.hasListeners).toBe(false);
  });

  it('is fetched at once when already known, and not at all once stopped', () => {
    const known = new PlaylistProvider();
    known.topTrack = withPicture('http://x/a.jpg');
    const prefetch = jest.fn<(url: string) => void>();
    prefetchHomeHeader(known, prefetch);
    expect(prefetch).toHaveBeenCalledWith('http://x/a.jpg');

    const later = new PlaylistProvider();
    const never = jest.fn<(url: string) => void>();
    // The trailing call runs the returned stop function at once, before any track is known.
    prefetchHomeHeader(later, never)();
    later.topTrack = withPicture('http://x/b.jpg');
    later.notifyListeners();
    expect(never).not.toHaveBeenCalled();
    expect(later.hasListeners).toBe(false);
  });
});
