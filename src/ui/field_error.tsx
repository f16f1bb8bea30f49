/** The message beside a field whose value was refused; the field points at it. */
export function FieldError({ id, message }: { id: string; message: string | null | undefined }) {
  if (!message) return null;
  return (
    <p id={id} role="alert" className="text-sm text-red-600">
      {message}
    </p>
  );
}

/** The attributes that tie a field to its message. */
export function invalidProps(id: string, message: string | null | undefined) {
  return message ? { 'aria-invalid': true, 'aria-describedby': id } : {};
}
