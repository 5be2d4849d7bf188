/*
 * Checks which addresses count as kept photos, passing the device flag explicitly so the result
 * doesn't depend on the platform running the tests.
 */
import { isKeptPhotoPath } from './photo_urls';

it.each([
  ['/DATA/photos/dog-1766221200000000.jpg', false, true],
  ['/DATA/photos/dog-1.png', false, false],
  ['/DATA/photos/../dog-1.jpg', false, false],
  ['blob:http://127.0.0.1/3f2a', false, false],
  ['https://example.com/photos/dog-1.jpg', false, false],
  ['file:///data/user/0/app.mirvo/files/photos/dog-1766221200000000.jpg', true, true],
  ['file:///data/user/0/app.mirvo/cache/photos/dog-1.jpg', true, false],
  ['file:///data/user/0/app.mirvo/files/../cache/files/photos/dog-1.jpg', true, false],
  ['content://media/external/images/1', true, false],
  ['/DATA/photos/dog-1.jpg', true, false],
])('%s on a device: %s → kept %s', (path, native, kept) => {
  expect(isKeptPhotoPath(path, native)).toBe(kept);
});
