/*
 * Feeds `tagOperatingSystem` one user agent after another and reads the name it leaves in the
 * root's `data-os`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tagOperatingSystem } from './device';

describe('operating system tag', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The root outlives a test, so the tag is removed by hand.
    delete document.documentElement.dataset.os;
  });

  // The root's data-os picks the font list: the names must match the styles.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; V2049A Build/SP1A.210812.003; wv) AppleWebKit/537.36 Chrome/99 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 'macos'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/150', 'linux'],
    ['', 'other'],
  ])('%s → %s', (ua, os) => {
    // The Android text also contains "Linux" and the iPhone one "Mac OS X", so these rows guard
    // the order of the parser's checks.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    tagOperatingSystem();
    expect(document.documentElement.dataset.os).toBe(os);
  });
});
