// Opening the service's port.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StartError } from './start_error.ts';

/** Listens on the port; a port that cannot be had is a StartError saying what to do. */
export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Each handler removes the other when it fires, so once the port is open a later server error
    // is not swallowed here by a promise that has already settled.
    const onError = (failure: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (failure.code === 'EADDRINUSE') {
        reject(
          new StartError(
            `Port ${port} on ${host} is already in use; stop the other program or set PORT to a free port.`,
          ),
        );
      } else if (failure.code === 'EACCES') {
        reject(
          new StartError(
            `Port ${port} on ${host} may not be used by this user; set PORT to a port above 1024.`,
          ),
        );
      } else if (failure.code === 'EADDRNOTAVAIL' || failure.code === 'ENOTFOUND') {
        // ENOTFOUND comes from looking up a host name, EADDRNOTAVAIL from binding an address that
        // no interface here has.
        reject(new StartError(`HOST ${host} is not an address of this machine.`));
      } else reject(failure);
    };
    const onListening = () => {
      server.off('error', onError);
      // The port is read back rather than echoed, because port 0 asks the system for a free one: a
      // call with 0 may resolve to 49321, say.
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}
