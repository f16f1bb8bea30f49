// Uploaded files (pictures), through the file store. Its client loads on first use.
import type { StorageClient } from '@supabase/storage-js';
import type { BackendConnection } from './connection';
import { failed, guard, ok, type Result } from './result';

export interface UploadOptions {
  contentType?: string;
  upsert?: boolean;
}

export interface FileBackend {
  uploadFile(
    bucket: string,
    path: string,
    file: Blob,
    options?: UploadOptions,
  ): Promise<Result<null>>;
  publicUrlOf(bucket: string, path: string): string;
}

export class SupabaseFiles implements FileBackend {
  /**
   * Keeps the promise rather than the finished client, so two uploads started together share one
   * import and one client.
   */
  private storageLoad: Promise<StorageClient> | undefined;

  constructor(private readonly connection: BackendConnection) {}

  /**
   * The client is given authorisedFetch instead of a fixed token. The token is looked up for each
   * request, so one client can outlive a token renewal or a change of user.
   */
  private storage(): Promise<StorageClient> {
    this.storageLoad ??= import('@supabase/storage-js').then(
      ({ StorageClient }) =>
        new StorageClient(
          `${this.connection.baseUrl}/storage/v1`,
          {},
          this.connection.authorisedFetch,
        ),
    );
    return this.storageLoad;
  }

  uploadFile(
    bucket: string,
    path: string,
    file: Blob,
    options: UploadOptions = {},
  ): Promise<Result<null>> {
    return guard(async () => {
      const storage = await this.storage();
      // Without upsert, a path already in use is answered with an error and the stored file stays.
      // A blob of unknown type has an empty string as its type, which becomes undefined here.
      const { error } = await storage.from(bucket).upload(path, file, {
        contentType: options.contentType ?? (file.type || undefined),
        upsert: options.upsert ?? false,
      });
      return error ? failed(error) : ok(null);
    });
  }

  /**
   * Only builds the address and sends nothing, so it does not show that the file exists. Leading
   * slashes go: bucket pics with /a/b.png ends in public/pics/a/b.png.
   */
  publicUrlOf(bucket: string, path: string): string {
    // As the file store's own client writes it, without loading that client.
    return encodeURI(
      `${this.connection.baseUrl}/storage/v1/object/public/${bucket}/${path.replace(/^\/+/, '')}`,
    );
  }
}
