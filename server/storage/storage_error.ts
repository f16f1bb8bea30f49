// Errors in the file store's shape: {statusCode, error, message}, with the status as text.
export class StorageError extends Error {
  readonly status: number;
  readonly error: string;
  readonly code: string | undefined;

  constructor(status: number, error: string, message: string, code?: string) {
    super(message);
    this.status = status;
    this.error = error;
    this.code = code;
  }

  body(): Record<string, string> {
    return {
      statusCode: String(this.status),
      error: this.error,
      message: this.message,
      ...(this.code ? { code: this.code } : {}),
    };
  }
}

export const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
export const objectNotFound = () => new StorageError(404, 'not_found', 'Object not found');
/** Image transformations: the platform's answer where they are switched off. */
export const transformsOff = () =>
  new StorageError(
    409,
    'FeatureNotEnabled',
    'The feature image transformation is not enabled for this resource',
    'FeatureNotEnabled',
  );
export const tooLarge = () =>
  new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
