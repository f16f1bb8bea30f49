-- The images bucket takes pictures only, up to the file store's upload limit (5 MB, as
-- VARNIBO_MAX_UPLOAD_BYTES by default). Set here because a deployment's push does not apply the
-- bucket settings of the CLI's config file.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'images', 'images', true, 5242880,
  array['image/png', 'image/jpeg', 'image/webp', 'image/gif']
)
on conflict (id) do update
  set public = excluded.public,
    file_size_limit = excluded.file_size_limit,
    allowed_mime_types = excluded.allowed_mime_types;
