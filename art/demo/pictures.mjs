export function demoPictures() { return {}; }
