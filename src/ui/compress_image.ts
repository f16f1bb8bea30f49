/** A decoded picture ready to be drawn. */
export type DecodedPicture = {
  width: number;
  height: number;
  source: CanvasImageSource;
  /** Frees the decoded pixels once drawn. */
  release?: () => void;
};

/** The part of a canvas that compression uses. */
export type PictureCanvas = {
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'drawImage'> | null;
  toBlob(callback: (blob: Blob | null) => void, type: string, quality: number): void;
};

export type CompressImageDeps = {
  decode?: (file: Blob) => Promise<DecodedPicture>;
  createCanvas?: (width: number, height: number) => PictureCanvas;
  now?: () => number;
};

export const JPEG_QUALITY = 0.7;

/**
 * The size a picture is drawn at so that its longer side is at most `maxSide`: a picture wider than
 * tall is limited by its width, any other (a square too) by its height; fractions are cut off.
 */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  let scaledWidth = width;
  let scaledHeight = height;
  if (width > height && width > maxSide) {
    scaledHeight = (height * maxSide) / width;
    scaledWidth = maxSide;
  } else if (height > maxSide) {
    scaledWidth = (width * maxSide) / height;
    scaledHeight = maxSide;
  }
  // A very thin picture keeps at least one pixel on its short side, or it could not be encoded.
  return {
    width: width > 0 ? Math.max(1, Math.floor(scaledWidth)) : 0,
    height: height > 0 ? Math.max(1, Math.floor(scaledHeight)) : 0,
  };
}

/**
 * Re-encodes a chosen picture as a JPEG whose longer side is at most `maxSide` pixels, keeping the
 * file's name. Fails with "Canvas not supported", "Compression failed" or the decoder's error.
 */
export async function compressImage(
  file: File,
  maxSide = 800,
  deps: CompressImageDeps = {},
): Promise<File> {
  const { decode = decodePicture, createCanvas = createDocumentCanvas, now = Date.now } = deps;
  const picture = await decode(file);
  try {
    const size = scaledSize(picture.width, picture.height, maxSide);
    const canvas = createCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas not supported');
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new Error('Compression failed');
    return new File([blob], file.name, { type: 'image/jpeg', lastModified: now() });
  } finally {
    picture.release?.();
  }
}

function createDocumentCanvas(width: number, height: number): PictureCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function decodePicture(file: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return {
      width: bitmap.width,
      height: bitmap.height,
      source: bitmap,
      release: () => bitmap.close(),
    };
  }
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, source: image };
  } finally {
    URL.revokeObjectURL(address);
  }
}
