/// <reference types="vite-plugin-pwa/vanillajs" />
/** Set at build time: true when no Firebase option is configured (the embedded backend's build). */
declare const __EMBEDDED_BACKEND__: boolean;
/** Set at build time: true when the Android project carries its push configuration (google-services.json). */
declare const __PUSH_CONFIGURED__: boolean;
