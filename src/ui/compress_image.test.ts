/*
 * Checks the size arithmetic on its own and then the whole compression with a fake decoder, canvas
 * and clock. The fakes are needed because the real steps rely on browser image support; they also
 * let the tests see what was drawn, encoded and released. Each compression test builds fresh
 * fakes, so call records don't leak between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { compressImage, scaledSize, type CompressImageDeps } from './compress_image';

describe('scaledSize', () => {
  // The columns are width, height, limit, then the expected width and height. For 1000x333 the
  // height is 333 * 800 / 1000 = 266.4, cut to 266. For 10000x5 it is 0.4, which would be cut to 0
  // and is raised to 1. A square isn't wider than tall, so it takes the height branch.
  it.each([
    ['wider than the limit', 1600, 1200, 800, 800, 600],
    ['taller than the limit', 1200, 1600, 800, 600, 800],
    ['a square counts as taller', 1000, 1000, 800, 800, 800],
    ['smaller keeps its size', 500, 400, 800, 500, 400],
    ['exactly at the limit', 800, 300, 800, 800, 300],
    ['fractions are cut off', 1000, 333, 800, 800, 266],
    ['fractions of the width too', 333, 1000, 800, 266, 800],
    ['the wizard limit, wide', 1200, 900, 600, 600, 450],
    ['the wizard limit, tall', 900, 1200, 600, 450, 600],
    ['a thin strip keeps one pixel', 10000, 5, 800, 800, 1],
  ])('%s: %dx%d at most %d gives %dx%d', (_, width, height, maxSide, outWidth, outHeight) => {
    expect(scaledSize(width, height, maxSide)).toEqual({ width: outWidth, height: outHeight });
  });
});

/**
 * Each option makes one stage fail: no drawing context, no encoded blob, or a decoder that
 * rejects.
 */
type FakeOptions = { context?: boolean; blob?: Blob | null; decodeError?: Error };

function fakes({ context = true, blob, decodeError }: FakeOptions = {}) {
  const source = {} as CanvasImageSource;
  const drawImage = vi.fn();
  // An omitted blob yields a small JPEG, while an explicit null stands for an encoder that
  // produced nothing. The two must stay distinct, so the test is against undefined.
  const toBlob = vi.fn((callback: (blob: Blob | null) => void) =>
    callback(blob === undefined ? new Blob(['jpeg bytes'], { type: 'image/jpeg' }) : blob),
  );
  const release = vi.fn();
  const createCanvas = vi.fn(() => ({
    getContext: () => (context ? { drawImage } : null),
    toBlob,
  }));
  // Every picture decodes to 1600x900 whatever the file holds, and the expected sizes below follow
  // from that.
  const decode = vi.fn(async () => {
    if (decodeError) throw decodeError;
    return { width: 1600, height: 900, source, release };
  });
  // The fixed clock makes the new file's date predictable.
  const deps: CompressImageDeps = { decode, createCanvas, now: () => 1_767_225_600_000 };
  return { deps, source, drawImage, toBlob, release, createCanvas };
}

/**
 * Its type and date differ from the expected result, so a file returned unchanged would fail the
 * first test.
 */
const picture = new File(['png bytes'], 'holiday.png', { type: 'image/png', lastModified: 1 });

describe('compressImage', () => {
  it('draws the picture scaled and encodes a JPEG at 0.7 under the same name, dated now', async () => {
    const fake = fakes();
    const result = await compressImage(picture, 800, fake.deps);

    // 900 * 800 / 1600 = 450, so the canvas and the drawing are both 800x450.
    expect(fake.createCanvas).toHaveBeenCalledWith(800, 450);
    expect(fake.drawImage).toHaveBeenCalledWith(fake.source, 0, 0, 800, 450);
    expect(fake.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.7);
    expect(result).toBeInstanceOf(File);
    expect(result.name).toBe('holiday.png');
    expect(result.type).toBe('image/jpeg');
    expect(result.lastModified).toBe(1_767_225_600_000);
    expect(result.size).toBe('jpeg bytes'.length);
    expect(fake.release).toHaveBeenCalled();
  });

  it('limits the longer side to 800 pixels unless told otherwise', async () => {
    const fake = fakes();
    // Passing undefined triggers the default limit while still handing over the fakes.
    await compressImage(picture, undefined, fake.deps);
    expect(fake.createCanvas).toHaveBeenCalledWith(800, 450);
    await compressImage(picture, 600, fake.deps);
    // 900 * 600 / 1600 = 337.5, cut to 337.
    expect(fake.createCanvas).toHaveBeenLastCalledWith(600, 337);
  });

  it('fails with "Canvas not supported" when there is no drawing surface', async () => {
    const fake = fakes({ context: false });
    await expect(compressImage(picture, 800, fake.deps)).rejects.toThrow('Canvas not supported');
    // The release sits in a finally block, so the decoded pixels are freed even when drawing never
    // happens.
    expect(fake.release).toHaveBeenCalled();
  });

  it('fails with "Compression failed" when the encoder gives nothing', async () => {
    const fake = fakes({ blob: null });
    await expect(compressImage(picture, 800, fake.deps)).rejects.toThrow('Compression failed');
  });

  it("fails with the decoder's own error when the picture cannot be read", async () => {
    const unreadable = new Error('The source image could not be decoded.');
    const fake = fakes({ decodeError: unreadable });
    // Compares identity: the decoder's error must come through itself, not wrapped or copied.
    await expect(compressImage(picture, 800, fake.deps)).rejects.toBe(unreadable);
    expect(fake.createCanvas).not.toHaveBeenCalled();
  });
});
