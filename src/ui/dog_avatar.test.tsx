/*
 * Checks how the avatar loads a stored photo whose bytes come from the Capacitor filesystem,
 * replaced here by an in-memory map. One path is in the map and must end as a data URL; the other
 * is missing, so the read rejects and the packaged placeholder must appear.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DogAvatar, avatarPlaceholder } from './dog_avatar';

const files = new Map([['/DATA/photos/dog-1.jpg', 'AAAA']]);
// Vitest hoists this call above the imports. `files` is touched only when `readFile` runs, by
// which time it has been initialised.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
  },
}));

/**
 * Gives undefined while no image is drawn, as happens during the read, so the assertions below
 * have to wait for it.
 */
const src = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src');

describe('DogAvatar with a photo kept in the browser build', () => {
  it('reads the kept file and shows it', async () => {
    const { container } = render(<DogAvatar photoPath="/DATA/photos/dog-1.jpg" size={88} />);
    await waitFor(() => expect(src(container)).toBe('data:image/jpeg;base64,AAAA'));
  });

  it('shows the placeholder when the kept file is gone', async () => {
    const { container } = render(<DogAvatar photoPath="/DATA/photos/dog-gone.jpg" size={88} />);
    await waitFor(() => expect(src(container)).toBe(avatarPlaceholder));
  });
});
