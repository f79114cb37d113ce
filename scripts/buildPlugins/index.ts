// Build steps of the app's own (used by vite.config.ts), one file per plugin.
export { brotliPreview } from './brotliPreview';
export { iconFontSubset } from './iconFontSubset';
export { inlineBoot } from './inlineBoot';
export { ionicTreeShaking } from './ionicTreeShaking';
export { noDemoPictures } from './noDemoPictures';
export { preloadStart } from './preloadStart';
export { securityHeaders } from './securityHeaders';
