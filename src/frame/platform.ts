import type { PlatformServices } from '../platform/services';

let services: PlatformServices | undefined;

/** Hands the platform's services, picked once at start, to the screens. */
export function providePlatform(picked: PlatformServices): void {
  services = picked;
}

/** The phone services of the platform the client runs on. */
export function platform(): PlatformServices {
  if (!services) throw new Error('The platform services have not been picked yet');
  return services;
}
