/// <reference types="vite/client" />

/** The build-time settings of the client (see the README's settings table). */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_APP_LOCK_AFTER_MINUTES?: string;
  readonly VITE_PICTURE_ORIGINS?: string;
  readonly VITE_PAYMENT_ORIGINS?: string;
}
