import type { FormEvent } from 'react';

/** Enter in a field submits, as in any form; a busy form does not submit again. */
export function submitHandler(busy: boolean, action: () => Promise<void>) {
  return (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!busy) void action();
  };
}
