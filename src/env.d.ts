/// <reference types="vite/client" />

/** Service origin fixed at build time; empty means the page's own origin. */
declare const __ZEBLO_SERVICE_ORIGIN__: string;
/** The public web site's origin (offer, privacy policy), fixed at build time; empty: the service's. */
declare const __ZEBLO_SITE_ORIGIN__: string;
/** True in development and test builds, where browser tests drive the platform layers. */
declare const __ZEBLO_DEV_HOOK__: boolean;
