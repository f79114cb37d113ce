/// <reference types="vite-plugin-pwa/vanillajs" />
/** Set at build time: true when no Firebase option is configured (the embedded backend's build). */
declare const __EMBEDDED_BACKEND__: boolean;
