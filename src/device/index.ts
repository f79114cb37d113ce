import { gallery } from './gallery';
import { fetchHttp } from './http';
import { capacitorLocation } from './location';
import { capacitorPreferences } from './preferences';
import { pushTokenSource } from './push';
import type { DeviceServices } from './types';

export type * from './types';

export const deviceServices: DeviceServices = {
  preferences: capacitorPreferences,
  gallery,
  location: capacitorLocation,
  push: pushTokenSource,
  http: fetchHttp,
};
