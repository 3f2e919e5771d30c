/*
 * Checks that the uploader's preview call is handed to the runtime's viewer, whose mock records
 * what it was opened with and how often it was closed.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory uses must be hoisted
 * too.
 */
const opened = vi.hoisted(() => ({ calls: [] as unknown[], closed: 0 }));
vi.mock('@/runtime/previewImage', () => ({
  previewImage: (opts: unknown) => opened.calls.push(opts),
  closePreview: () => (opened.closed += 1),
}));

const { showImagePreview } = await import('@/runtime/uploaderPreview');

describe("the uploader's full-size preview", () => {
  it("opens the runtime's viewer at the uploader's position and closes it again", () => {
    const preview = showImagePreview({ images: ['a.png', 'b.png'], startPosition: 1, onClose: () => {} });
    // A bare array starts at position 0.
    showImagePreview(['c.png']);
    expect(opened.calls).toEqual([
      { urls: ['a.png', 'b.png'], current: 1 },
      { urls: ['c.png'], current: 0 },
    ]);
    preview.close();
    expect(opened.closed).toBe(1);
  });
});
